/// <reference lib="webworker" />
/**
 * The browser's database worker: sql.js and its IndexedDB shelf run here, off the page's thread, so
 * compiling the engine and running statements never hold up what the page draws.
 */
import initSqlJs from 'sql.js'
import { createSqlHost, IndexedDbShelf, startSqlJs, type SqlRequest } from './sqlJsEngine'

declare const self: DedicatedWorkerGlobalScope

// The shelf opens its IndexedDB store now, while the engine starts; no file is read until one is opened.
const shelf = new IndexedDbShelf(indexedDB)
const handle = createSqlHost((init) => startSqlJs(initSqlJs, init), () => shelf)

self.onmessage = (event: MessageEvent<SqlRequest>) => {
  void handle(event.data).then((reply) => self.postMessage(reply))
}
