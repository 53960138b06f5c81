// Picture addresses that come from outside (the back end, a stored record) are drawn only when
// they are web addresses or paths of the app's own site: never a script, data or other scheme.

/** Stands for the app's own site while a relative path is read. */
const OWN = 'http://app.invalid'

/** The address to draw, or "" (no picture, the placeholder shows) when it is none of those. */
export function pictureAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const address = value.trim()
  if (address === '') return ''
  let url: URL
  try {
    url = new URL(address, OWN + '/')
  } catch {
    return ''
  }
  // a path stays on the app's own site; "//host/…" and the like leave it
  if (url.origin === OWN) return /^[a-z][a-z0-9+.-]*:/i.test(address) ? '' : address
  return (url.protocol === 'http:' || url.protocol === 'https:') && /^https?:\/\//i.test(address) ? address : ''
}

/** For an `<img>`'s src: no attribute at all when there is no picture to draw. */
export function pictureSrc(value: unknown): string | undefined {
  return pictureAddress(value) || undefined
}
