/** The id of the list of on-demand files that the build writes into index.html. */
const CHUNK_LIST_ID = 'app-chunks'

/** The on-demand files listed in the page, or undefined when the page has no list (the dev server). */
export function listedChunks(doc: Document = document): string[] | undefined {
  const el = doc.getElementById(CHUNK_LIST_ID)
  if (!el) return undefined
  try {
    const list: unknown = JSON.parse(el.textContent ?? '')
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : undefined
  } catch {
    return undefined
  }
}

/**
 * Fetches files into the HTTP cache at the lowest priority, without running them, so a page opened
 * later finds its code at hand. Returns false when there was no list to fetch.
 */
export function prefetchChunks(doc: Document = document): boolean {
  const files = listedChunks(doc)
  if (!files) return false
  for (const href of files) {
    const link = doc.createElement('link')
    link.rel = 'prefetch'
    link.href = href
    if (href.endsWith('.js')) {
      link.as = 'script'
      link.crossOrigin = 'anonymous'
    } else if (href.endsWith('.css')) {
      link.as = 'style'
    }
    doc.head.appendChild(link)
  }
  return true
}
