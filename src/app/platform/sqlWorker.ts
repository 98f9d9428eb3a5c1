/// <reference lib="webworker" />
/**
 * The browser's database worker: sql.js and its IndexedDB shelf run here, off the page's thread, so
 * compiling the engine and running statements never hold up what the page draws.
 */
import initSqlJs from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url'
import { createSqlHost, IndexedDbShelf, type SqlRequest } from './sqlJsEngine'
import { WORD_CACHE_FILE } from './wordCacheFile'

declare const self: DedicatedWorkerGlobalScope

// The engine starts when the page asks for it (once its first page is drawn) or a statement needs it:
// sql.js then fetches the wasm and compiles it as it streams in. The shelf opens its IndexedDB store
// at once and reads the word cache's file, which start-up opens first and which needs no engine.
const shelf = new IndexedDbShelf(indexedDB)
const handle = createSqlHost(() => initSqlJs({ locateFile: () => wasmUrl }), () => shelf, [WORD_CACHE_FILE])

self.onmessage = (event: MessageEvent<SqlRequest>) => {
  void handle(event.data).then((reply) => self.postMessage(reply))
}
