/// <reference lib="webworker" />
/**
 * The browser's database worker: sql.js and its IndexedDB shelf run here, off the page's thread, so
 * compiling the engine and running statements never hold up what the page draws.
 */
import initSqlJs from 'sql.js'
import { createSqlHost, IndexedDbShelf, type SqlRequest } from './sqlJsEngine'

declare const self: DedicatedWorkerGlobalScope

let shelf: IndexedDbShelf | undefined
const handle = createSqlHost(
  ({ wasm, wasmUrl }) => initSqlJs(wasm ? { wasmBinary: wasm } : { locateFile: () => wasmUrl ?? '' }),
  () => (shelf ??= new IndexedDbShelf(indexedDB)),
)

self.onmessage = (event: MessageEvent<SqlRequest>) => {
  void handle(event.data).then((reply) => self.postMessage(reply))
}
