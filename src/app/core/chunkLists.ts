/** The ids of the lists of on-demand files that the build writes into index.html (scripts/lazyChunks.ts). */
export const CHUNK_LIST_ID = 'app-chunks'
/** The listed files that only a browser uses: the in-page engine of its database (a phone's is native). */
export const WEB_ONLY_LIST_ID = 'app-chunks-web'
