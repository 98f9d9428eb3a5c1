/** The word-detail cache's database file: opened by start-up, and read ahead by the browser's worker. */
export const WORD_CACHE_FILE = 'zorvel.db'
