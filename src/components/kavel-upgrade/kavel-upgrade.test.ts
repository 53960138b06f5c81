/*
 * Exercises the upgrade flow at three depths: which offer the home tab takes from the update
 * answer, how the dialog behaves when driven directly, and what a later start makes of an earlier
 * installation. `home` boots the whole app on a prepared answer, while `dialog` builds a bare
 * KavelUpgrade with its own inputs. Downloads and installations stay pending until a test settles
 * them, which lets it look at the states in between. A restart is played by booting again on the
 * storage of the previous run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boot, MemoryStorage, type Booted, topPage } from '../../testing/boot'
import type IndexsPage from '../../pages/index/indexs'
import { KavelUpgrade, type UpgradeInputs } from './kavel-upgrade'

// Showing and hiding the dialog each wait 100 ms in a setTimeout, so the tests move the clock
// themselves.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const CHECK = '/api/m-common-uniapp-update'
/**
 * `content` holds a backslash followed by the letter n, not a line break; the dialog splits its
 * notes at exactly those two characters.
 */
const offer = {
  version: '2.1.0',
  isHot: 0,
  wgtUrl: 'http://127.0.0.1:7751/packages/app-2.1.0.wgt',
  content: '修复已知问题\\n优化预约体验',
  isForce: 0,
  isOpenURL: 0,
  iOSPkgUrl: 'https://apps.example.test/ios',
  androidPkgUrl: 'http://127.0.0.1:7751/packages/app-2.1.0.apk',
}

interface Run {
  /** Storage of the run before: a restart. */
  storage?: MemoryStorage
  /** The version the app runs as. */
  installed?: string
}

/** Boots on the home tab with the given update answer (and device platform). */
async function home(data: unknown, platform = 'android', recordInfo = true, run: Run = {}): Promise<{ app: Booted; page: IndexsPage }> {
  const app = await boot({
    storage: run.storage,
    before: (p) => {
      if (run.installed) p.runtime.properties = { ...p.runtime.properties, version: run.installed }
      p.device.systemInfo = { ...p.device.systemInfo, platform }
      // Only the update check gets an answer here; for other requests the handler returns
      // undefined.
      p.net.handler = (req) => (req.url.includes(CHECK) ? { statusCode: 200, data: { code: 9999, data } } : undefined)
    },
    launch: false,
  })
  // Has to come before the launch, hence `launch: false` above: the address of a full package
  // depends on whether the device information is in the store when the offer is read.
  if (recordInfo) app.store.commit('SET_SYSTEM_INFO', { ...app.platform.device.systemInfo })
  await app.shell.launch({})
  // Long enough for the 100 ms that show() waits before the dialog becomes visible.
  await vi.advanceTimersByTimeAsync(200)
  await app.settle()
  return { app, page: topPage<IndexsPage>(app) }
}

describe('update check on the home tab', () => {
  it('sends the installed version and the system name', async () => {
    const { app } = await home('')
    const req = app.platform.net.last(CHECK)!.req
    expect(req.method).toBe('POST')
    expect(req.data).toEqual({ version: '2.0.9', name: 'android' })
  })

  // Each row gives the answer, whether the dialog shows, and the page's `isForce`. The second row
  // proves that the flag is copied even though nothing is offered. The tab bar is hidden exactly
  // when the dialog shows.
  it.each([
    ['no update', '', false, 0],
    ['an offer without version (flags still copied)', { ...offer, version: '', isForce: 1 }, false, 1],
    ['the installed version', { ...offer, version: '2.0.9' }, false, 0],
    ['a hot package without address', { ...offer, isHot: 1, wgtUrl: '' }, false, 0],
    ['an unknown package kind', { ...offer, isHot: 2 }, false, 0],
    ['a full package', offer, true, 0],
  ])('%s → dialog %s', async (_name, data, shown, isForce) => {
    const { page, app } = await home(data)
    expect(page.kavelUpgrade.visible).toBe(shown)
    expect(page.isForce).toBe(isForce)
    expect(app.shell.state.tabBarHidden).toBe(shown)
  })

  // The last row is the exception: on ios without recorded device information the page falls back
  // to the android address.
  it.each([
    ['ios', true, offer.iOSPkgUrl],
    ['android', true, offer.androidPkgUrl],
    ['ios', false, offer.androidPkgUrl],
  ])('a full package on %s (device information recorded: %s) uses its address', async (os, recorded, url) => {
    const { page } = await home(offer, os, recorded)
    expect(page.upgradeType).toBe('pkg')
    expect(page.upgradeUrl).toBe(url)
  })

  it('splits the release notes at backslash-n into lines', async () => {
    const { page } = await home({ ...offer, isHot: 1 })
    expect(page.upgradeType).not.toBe('pkg')
    expect(page.upgradeUrl).toBe(offer.wgtUrl)
    expect(page.kavelUpgrade.contents).toEqual(['修复已知问题', '优化预约体验'])
  })
})

describe('upgrade dialog', () => {
  // Returns with the dialog already visible, because the 100 ms match the delay in show().
  // `inputs` is spread last, so a case can replace the default address; whatever it leaves out
  // comes from the dialog's own defaults.
  async function dialog(inputs: Partial<UpgradeInputs>, os: string) {
    const app = await boot({ before: (p) => (p.device.systemInfo = { ...p.device.systemInfo, platform: os }) })
    const d = new KavelUpgrade(() => ({ url: 'http://127.0.0.1:7751/packages/p', ...inputs }))
    d.show()
    await vi.advanceTimersByTimeAsync(100)
    return { app, d }
  }

  // On ios the package type alone decides: "pkg" is opened, anything else downloaded, whatever
  // `isOpenURL` says. On android it is the other way round: `isOpenURL` decides and the type does
  // not matter.
  it.each([
    ['ios', 'pkg', 0, 'open'],
    ['ios', 'wgt', 0, 'download'],
    ['ios', 'wgt', 1, 'download'],
    ['android', 'pkg', 1, 'open'],
    ['android', 'wgt', 1, 'open'],
    ['android', 'pkg', 0, 'download'],
    ['android', 'wgt', 0, 'download'],
  ])('on %s a %s package with isOpenURL %i: %s', async (os, type, isOpenURL, way) => {
    const { app, d } = await dialog({ type, isOpenURL }, os)
    // Not awaited yet: on the download path the promise stays pending until the test finishes the
    // download and the installation, so awaiting here would hang. Advancing by 0 ms lets the
    // system information arrive and the download start.
    const click = d.onSureClick()
    await vi.advanceTimersByTimeAsync(0)
    const { runtime, net } = app.platform
    if (way === 'open') {
      await click
      expect(runtime.opened).toEqual(['http://127.0.0.1:7751/packages/p'])
      // Opening an address leaves the dialog up and the tab bar hidden, since nothing has been
      // installed.
      expect(d.visible).toBe(true)
      expect(app.shell.state.tabBarHidden).toBe(true)
      expect(net.downloads).toHaveLength(0)
      return
    }
    expect(d.downloading).toBe(true)
    net.downloads[0].progress(42)
    expect(d.progress).toBe(42)
    net.downloads[0].finish(200)
    await vi.advanceTimersByTimeAsync(100)
    // hide() is called before the installation starts, so the dialog is gone while the
    // installation is still pending.
    expect(d.visible).toBe(false)
    expect(runtime.installs[0]).toMatchObject({ force: true })
    runtime.installs[0].done.resolve()
    await click
    expect(runtime.restarts).toBe(1)
    expect(app.shell.state.tabBarHidden).toBe(false)
  })

  it.each([
    ['a 404 answer', (app: Booted) => app.platform.net.downloads[0].finish(404)],
    ['a failed download', (app: Booted) => app.platform.net.downloads[0].fail()],
  ])('%s closes the dialog with "安装升级包失败" and it never opens again', async (_name, end) => {
    const { app, d } = await dialog({ type: 'wgt' }, 'android')
    const click = d.onSureClick()
    await vi.advanceTimersByTimeAsync(0)
    end(app)
    await click
    await vi.advanceTimersByTimeAsync(100)
    expect(d.visible).toBe(false)
    expect(app.platform.dialogs.toast).toMatchObject({ title: '安装升级包失败', icon: 'none' })
    expect(app.shell.state.tabBarHidden).toBe(false)
    // A failure sets `success` to false, and the callback in show() returns early on that, so this
    // instance stays closed.
    d.show()
    await vi.advanceTimersByTimeAsync(100)
    expect(d.visible).toBe(false)
  })

  it('a failed installation shows the toast and brings the tab bar back', async () => {
    const { app, d } = await dialog({ type: 'wgt' }, 'android')
    const click = d.onSureClick()
    await vi.advanceTimersByTimeAsync(0)
    app.platform.net.downloads[0].finish(200)
    await vi.advanceTimersByTimeAsync(0)
    // The download succeeded and the dialog is already hiding; only the installation rejects. That
    // path must report the failure itself and return before the restart.
    app.platform.runtime.installs[0].done.reject(new Error('bad package'))
    await click
    expect(d.success).toBe(false)
    expect(app.platform.dialogs.toast?.title).toBe('安装升级包失败')
    expect(app.platform.runtime.restarts).toBe(0)
  })

  it('dismissing during the download brings the tab bar back and the app still restarts', async () => {
    const { app, d } = await dialog({ type: 'wgt', isForce: 0 }, 'android')
    const click = d.onSureClick()
    await vi.advanceTimersByTimeAsync(0)
    // isHide() closes the dialog but cancels nothing: onSureClick() does not look at `visible` and
    // carries on to the installation and the restart.
    d.isHide()
    await vi.advanceTimersByTimeAsync(100)
    expect([d.visible, app.shell.state.tabBarHidden]).toEqual([false, false])
    app.platform.net.downloads[0].finish(200)
    await vi.advanceTimersByTimeAsync(0)
    app.platform.runtime.installs[0].done.resolve()
    await click
    expect(app.platform.runtime.restarts).toBe(1)
  })

  it('a forced dialog ignores taps on the dimmed area', async () => {
    const { app, d } = await dialog({ isForce: 1 }, 'android')
    d.isHide()
    // Twice the delay of hide(), so a wrongly started timer would have run by now.
    await vi.advanceTimersByTimeAsync(200)
    expect([d.visible, app.shell.state.tabBarHidden]).toEqual([true, true])
  })

  it('refuses a package address that is not a web address', async () => {
    const { app, d } = await dialog({ type: 'wgt', url: 'javascript:alert(1)' }, 'android')
    // Can be awaited directly, because the address check fails before the system information is
    // asked for and no download is left pending.
    await d.onSureClick()
    expect(app.platform.net.downloads).toHaveLength(0)
    expect(app.platform.runtime.opened).toHaveLength(0)
    expect(app.platform.dialogs.toast?.title).toBe('安装升级包失败')
  })
})

describe('an installation that ends in a restart', () => {
  // A hot package with `isOpenURL` 0 takes the download path on android, which is the one that
  // records an installation.
  const forced = { ...offer, isHot: 1, isForce: 1 }
  const toasts = (app: Booted) => app.platform.dialogs.toasts()

  /** Installs the offer from the dialog on the home tab; answers the storage the restart keeps. */
  async function install(data: object, finish: 'installed' | 'refused' = 'installed'): Promise<MemoryStorage> {
    const { app, page } = await home(data)
    expect(page.kavelUpgrade.visible).toBe(true)
    const click = page.kavelUpgrade.onSureClick()
    await vi.advanceTimersByTimeAsync(0)
    app.platform.net.downloads[0].finish(200)
    await vi.advanceTimersByTimeAsync(100)
    // The version was written to storage just before the installation began. Success leaves that
    // record for the next start; a rejection removes it again.
    if (finish === 'installed') app.platform.runtime.installs[0].done.resolve()
    else app.platform.runtime.installs[0].done.reject({ errMsg: 'install:fail' })
    await click
    await vi.advanceTimersByTimeAsync(0)
    expect(app.platform.runtime.restarts).toBe(finish === 'installed' ? 1 : 0)
    return app.platform.storage
  }

  it('a forced offer whose installation brought the same version: said once, then the app is free to use', async () => {
    const storage = await install(forced)

    // The app still runs as 2.0.9 while the record says 2.1.0, so this start reports the failure,
    // marks the record as reported and skips the 2.1.0 offer.
    const after = await home(forced, 'android', true, { storage })
    expect(after.page.kavelUpgrade.visible).toBe(false)
    expect(after.app.shell.state.tabBarHidden).toBe(false)
    expect(toasts(after.app)).toEqual(['安装升级包失败'])

    // Must use the storage of the second run, which holds the reported mark: the offer is still
    // skipped, but the toast is not repeated.
    const later = await home(forced, 'android', true, { storage: after.app.platform.storage })
    expect(later.page.kavelUpgrade.visible).toBe(false)
    expect(toasts(later.app)).toEqual([])
  })

  it('a newer offer than the one that did not arrive is shown', async () => {
    const storage = await install(forced)
    // Only the recorded version, 2.1.0, is skipped, so 2.2.0 comes through.
    const { page } = await home({ ...forced, version: '2.2.0' }, 'android', true, { storage })
    expect(page.kavelUpgrade.visible).toBe(true)
    expect(page.upgradeVersion).toBe('2.2.0')
  })

  it('an installation that brought its version: nothing said, nothing offered, and nothing kept', async () => {
    const storage = await install(forced)
    // Running version and record are both 2.1.0, so the record is deleted. Were it kept, the start
    // below, back on 2.0.9, would take it for a failed installation and hide the offer.
    const after = await home(forced, 'android', true, { storage, installed: forced.version })
    expect([after.page.kavelUpgrade.visible, toasts(after.app)]).toEqual([false, []])
    // the old version again (the deployment went back): its offer comes again
    const back = await home(forced, 'android', true, { storage: after.app.platform.storage })
    expect([back.page.kavelUpgrade.visible, toasts(back.app)]).toEqual([true, []])
  })

  it('a refused installation said so at once; the next start offers it again', async () => {
    const storage = await install(offer, 'refused')
    // With the record removed by the rejection, this start has nothing to report or skip.
    const after = await home(offer, 'android', true, { storage })
    expect([after.page.kavelUpgrade.visible, toasts(after.app)]).toEqual([true, []])
  })

  it('an unreadable record of an earlier installation counts as none', async () => {
    const storage = new MemoryStorage()
    // Text that does not parse as JSON must neither stop the launch nor suppress an offer.
    storage.setItem('upgradeInstall', '{not json')
    const { page, app } = await home(offer, 'android', true, { storage })
    expect([page.kavelUpgrade.visible, toasts(app)]).toEqual([true, []])
  })
})
