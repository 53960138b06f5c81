// Taking an update offer: its address opened, or the package downloaded, installed and the app restarted.
import { getPlatform, getShell } from '../../platform'
import { forgetInstall, recordInstall } from './installs'
import type { KavelUpgrade } from './kavel-upgrade'

function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url)
}

export async function takeOffer(dialog: KavelUpgrade): Promise<void> {
  const platform = getPlatform()
  const { type, url, isOpenURL } = dialog.props
  // Only web addresses are opened or downloaded: the address comes from the server.
  if (!isWebAddress(url)) return dialog.fail()
  const { platform: os } = await platform.device.getSystemInfo()
  if ((os === 'ios' && type === 'pkg') || (os === 'android' && isOpenURL !== 0)) {
    platform.runtime.openURL(url)
    return
  }
  if (dialog.downloading) return
  dialog.downloading = true
  let result
  try {
    result = await platform.net.download(url, (percent) => {
      dialog.progress = percent
    })
  } catch {
    return dialog.fail()
  }
  if (result.statusCode !== 200) return dialog.fail()
  dialog.hide()
  recordInstall(dialog.props.version)
  try {
    await platform.runtime.install(result.tempFilePath, { force: true })
  } catch {
    forgetInstall()
    return dialog.fail()
  }
  platform.runtime.restart()
  getShell().showTabBar()
}
