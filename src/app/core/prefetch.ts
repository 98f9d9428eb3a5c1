import { isNative } from '@/app/platform/port'
import { CHUNK_LIST_ID, WEB_ONLY_LIST_ID } from './chunkLists'
import { whenIdle } from './idle'

/**
 * The on-demand files listed in the page, or undefined when the page has no list (the dev server); on
 * a phone without the browser's database engine.
 */
export function listedChunks(doc: Document = document): string[] | undefined {
  const files = readList(doc, CHUNK_LIST_ID)
  if (!files || !isNative()) return files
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
