import { Camera } from '@capacitor/camera'
import { definePort } from './port'

/** A picture the user picked: its bytes and its own file name. */
export interface PickedImage {
  file: Blob
  name: string
}

/** The gallery image picker: one picture, as picked (no resizing, no re-encoding). */
export interface ImagePicker {
  /** The picked picture, or undefined when the user cancels or access is refused. */
  pickImage(): Promise<PickedImage | undefined>
}

/** The browser's file chooser for one image. */
export class WebImagePicker implements ImagePicker {
  pickImage(): Promise<PickedImage | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.style.display = 'none'
      input.dataset.picker = 'image'
      let settled = false
      const finish = (picked: PickedImage | undefined) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(picked)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        finish(file ? { file, name: file.name } : undefined)
      })
      input.addEventListener('cancel', () => finish(undefined))
      document.body.appendChild(input)
      input.click()
    })
  }
}

/** The name of a picture from the last piece of its address, or one made from its format. */
export function fileNameOf(path: string | undefined, format: string): string {
  const last = (path ?? '').split(/[/\\]/).pop()?.split(/[?#]/)[0] ?? ''
  return last.includes('.') ? last : `image.${format || 'jpg'}`
}

/** The phone's photo gallery through the Capacitor camera plugin, at full size and quality. */
export class NativeImagePicker implements ImagePicker {
  async pickImage(): Promise<PickedImage | undefined> {
    try {
      const { photos } = await Camera.pickImages({ limit: 1, quality: 100 })
      const photo = photos[0]
      if (!photo) return undefined
      const res = await fetch(photo.webPath)
      const file = await res.blob()
      return { file, name: fileNameOf(photo.path ?? photo.webPath, photo.format) }
    } catch {
      // Cancelled, or the gallery permission was refused.
      return undefined
    }
  }
}

export const imagePickerPort = definePort<ImagePicker>('imagePicker', {
  web: () => new WebImagePicker(),
  native: () => new NativeImagePicker(),
})
