// The app runtime in the browser: the build's version (given at start-up), installing and restarting by reloading.
import type { AppProperties, Dialogs, Runtime } from '../types'
import { isHttpUrl } from './urls'

export interface PageControl {
  reload(): void
  open(url: string): void
}

const browserPage: PageControl = {
  reload: () => window.location.reload(),
  open: (url) => {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}

export class WebRuntime implements Runtime {
  constructor(
    private readonly dialogs: Dialogs,
    /** Packages this run downloaded, by local path, with the address each came from. */
    private readonly downloads: ReadonlyMap<string, string>,
    private readonly page: PageControl = browserPage,
    private readonly properties: AppProperties = { version: '', versionCode: 0, name: '' },
  ) {}

  async getProperty(): Promise<AppProperties> {
    return { ...this.properties }
  }

  /**
   * A browser installs a new version by loading it again. Only a package that came from an
   * http(s) address is taken.
   */
  async install(filePath: string, _options?: { force: boolean }): Promise<void> {
    const source = this.downloads.get(filePath) ?? filePath
    if (!isHttpUrl(source)) throw { errMsg: 'install:fail invalid package' }
    this.page.reload()
  }

  restart(): void {
    this.page.reload()
  }

  openURL(url: string): void {
    if (isHttpUrl(url)) this.page.open(url.trim())
  }

  openAppSettings(): void {
    this.dialogs.showToast({ title: '浏览器中没有应用权限设置', icon: 'none', duration: 2000 })
  }
}
