// Picture choice with the browser's file picker and preview with vant's image preview.
import type { Media } from '../types'
import { laterCode } from '../loader'

const preview = laterCode(() => import('./imagePreview'))

export class WebMedia implements Media {
  chooseImage(options: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<string[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      // Allows more than one file but sets no upper limit; the cap is applied when the files come
      // back.
      input.multiple = options.count > 1
      // Only a request for the camera alone sets capture; with the album also allowed, the choice
      // is left to the browser.
      if (options.sourceType && options.sourceType.length === 1 && options.sourceType[0] === 'camera') {
        input.setAttribute('capture', 'environment')
      }
      input.style.display = 'none'
      const done = () => input.remove()
      input.addEventListener('change', () => {
        // Keeps the first files up to the count: five picked with a count of 3 give three. A count
        // of 0 or less still lets one through.
        const files = Array.from(input.files ?? []).slice(0, Math.max(1, options.count))
        done()
        if (files.length === 0) reject({ errMsg: 'chooseImage:fail cancel' })
        else resolve(files.map((f) => URL.createObjectURL(f)))
      })
      input.addEventListener('cancel', () => {
        done()
        reject({ errMsg: 'chooseImage:fail cancel' })
      })
      document.body.appendChild(input)
      input.click()
    })
  }

  previewImage(options: { urls: string[]; current?: string }): void {
    if (options.urls.length === 0) return
    // An address missing from the list gives -1 from indexOf, which is raised to 0, so the preview
    // starts at the first picture.
    const start = Math.max(0, options.current ? options.urls.indexOf(options.current) : 0)
    preview.call((m) => m.preview([...options.urls], start)).catch(() => undefined)
  }
}
