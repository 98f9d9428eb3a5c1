import { whenIdle } from './idle'

/** The id of the list of on-demand files that the build writes into index.html. */
const CHUNK_LIST_ID = 'app-chunks'
/** The id of the list of those files that only a browser uses (its database engine). */
const WEB_ONLY_LIST_ID = 'app-chunks-web'

function onPhone(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform()
}

/**
 * The on-demand files listed in the page, or undefined when the page has no list (the dev server); on
 * a phone without the browser's database engine.
 */
export function listedChunks(doc: Document = document): string[] | undefined {
  const files = readList(doc, CHUNK_LIST_ID)
  if (!files || !onPhone()) return files
  const webOnly = new Set(readList(doc, WEB_ONLY_LIST_ID) ?? [])
  return files.filter((f) => !webOnly.has(f))
}

function readList(doc: Document, id: string): string[] | undefined {
  const el = doc.getElementById(id)
  if (!el) return undefined
  try {
    const list: unknown = JSON.parse(el.textContent ?? '')
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : undefined
  } catch {
    return undefined
  }
}

/**
 * Fetches the listed files into the HTTP cache without running them, one at a time in idle moments
 * at low priority, so a page opened later finds its code at hand and the start is not held up.
 * Resolves to false at once when there is no list.
 */
export async function prefetchChunks(doc: Document = document, fetcher: typeof fetch = fetch, idle: () => Promise<void> = whenIdle): Promise<boolean> {
  const files = listedChunks(doc)
  if (!files) return false
  for (const file of files) {
    await idle()
    try {
      const res = await fetcher(new URL(file, doc.baseURI).href, { credentials: 'same-origin', priority: 'low' } as RequestInit)
      await res.arrayBuffer()
    } catch {
      // A file that cannot be fetched now is fetched when its page opens.
    }
  }
  return true
}
