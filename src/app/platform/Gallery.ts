import { registerPlugin } from '@capacitor/core'
import { bytesToBase64 } from './base64'
import { definePort } from './port'

/** The phone's photo gallery, as far as the app writes to it. */
export interface Gallery {
  /**
   * Saves a picture under `name` (without extension; the picture's own format decides it). Resolves
   * once the save has completed, with whether the gallery reported success.
   */
  saveImage(bytes: Uint8Array, name: string): Promise<boolean>
}

/** The file extension of a picture, from its leading bytes. */
export function imageExtension(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'png'
  if (starts(0xff, 0xd8, 0xff)) return 'jpg'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif'
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'webp'
  return 'png'
}

/** A file name from any text: only [0-9A-Za-z._-], no "..", never empty. */
export function safeImageName(name: string): string {
  const cleaned = name.replace(/[^0-9A-Za-z._-]/g, '_').replace(/\.{2,}/g, '.').replace(/^\.+/, '')
  return cleaned === '' ? 'image' : cleaned
}

const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

/** A browser has no gallery: the picture goes to the browser's own save. */
export class WebGallery implements Gallery {
  async saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
    const ext = imageExtension(bytes)
    const a = document.createElement('a')
    a.href = URL.createObjectURL(new Blob([bytes.slice()], { type: MIME[ext] }))
    a.download = `${safeImageName(name)}.${ext}`
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(a.href), 60_000)
    return true
  }
}

interface GalleryPlugin {
  saveImage(options: { data: string; name: string; extension: string }): Promise<{ saved: boolean }>
}

/** The plugin's proxy, registered once for the app. */
const GalleryNative = registerPlugin<GalleryPlugin>('Gallery')

/** The app's own native plugin "Gallery" (the media store on Android, the photo library on iOS). */
export class NativeGallery implements Gallery {
  private readonly _plugin = GalleryNative
  async saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
    return (await this._plugin.saveImage({ data: bytesToBase64(bytes), name: safeImageName(name), extension: imageExtension(bytes) })).saved
  }
}

export const galleryPort = definePort<Gallery>('gallery', {
  web: () => new WebGallery(),
  native: () => new NativeGallery(),
})
