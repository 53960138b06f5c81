// Picture handling: recognising uploaded pictures and drawing the seed data's pictures.
import { escapeHtml } from './html'

/** The picture type of `bytes` from its first bytes, or null for anything that is not a picture we accept. */
export function sniffImage(bytes: Uint8Array): string | null {
  const b = (i: number): number => bytes[i] ?? -1
  if (b(0) === 0x89 && b(1) === 0x50 && b(2) === 0x4e && b(3) === 0x47) return 'image/png'
  if (b(0) === 0xff && b(1) === 0xd8 && b(2) === 0xff) return 'image/jpeg'
  if (b(0) === 0x47 && b(1) === 0x49 && b(2) === 0x46 && b(3) === 0x38) return 'image/gif'
  if (
    b(0) === 0x52 &&
    b(1) === 0x49 &&
    b(2) === 0x46 &&
    b(3) === 0x46 &&
    b(8) === 0x57 &&
    b(9) === 0x45 &&
    b(10) === 0x42 &&
    b(11) === 0x50
  ) {
    return 'image/webp'
  }
  return null
}

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

// a map: the kind comes from the request path, and names like "constructor" are no kind
const SIZES = new Map<string, [number, number]>([
  ['banner', [750, 300]],
  ['cover', [400, 300]],
  ['notice', [690, 280]],
  ['icon', [96, 96]],
  ['dept', [300, 300]],
  ['site', [160, 160]],
  ['logo', [200, 200]],
  ['avatar', [120, 120]],
])

function hue(label: string): number {
  let h = 0
  for (const ch of label) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 360
  // keep to the warm pinks and oranges of the app, with some blues and greens
  return [340, 350, 10, 25, 200, 160, 280][h % 7] ?? 340
}

/** A simple drawn picture: a soft gradient with the label in the middle. */
export function drawPicture(kind: string, label: string): string | null {
  const size = SIZES.get(kind)
  if (!size) return null
  const [w, h] = size
  const text = escapeHtml([...label].slice(0, 12).join(''))
  const c = hue(label)
  const round = kind === 'icon' || kind === 'avatar' || kind === 'logo'
  const font = Math.round(Math.min(w / Math.max(2, [...label].length + 1), h / 3))
  const shape = round
    ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="url(#g)"/>`
    : `<rect width="${w}" height="${h}" rx="12" fill="url(#g)"/>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${c},80%,78%)"/><stop offset="1" stop-color="hsl(${(c + 30) % 360},75%,62%)"/>` +
    `</linearGradient></defs>${shape}` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" ` +
    `font-size="${font}" fill="#fff">${text}</text></svg>`
  )
}
