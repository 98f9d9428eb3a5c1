import { reactive } from 'vue'

/**
 * The picture addresses that failed to load in one view. A view draws a picture only while its address is
 * `shown`, and reports a load error with `failed`; a picture that cannot load then looks like a missing one
 * (the view's own placeholder) instead of the browser's broken-image glyph.
 */
export function useFailedPictures(): { shown(url: unknown): url is string; failed(url: unknown): void } {
  const broken = reactive(new Set<string>())
  return {
    shown: (url: unknown): url is string => typeof url === 'string' && url !== '' && !broken.has(url),
    failed: (url: unknown) => {
      if (typeof url === 'string') broken.add(url)
    },
  }
}
