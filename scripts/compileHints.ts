/**
 * Eager compilation of the start: a Vite plugin that opens each script the page loads at start (the
 * entry and its static imports) with V8's compile hint "//# allFunctionsCalledOnLoad". V8 then
 * compiles all of that script's functions while it streams the file in, off the page's thread, rather
 * than each one on the page's thread the first time it runs; nearly all of them run during start-up.
 * Scripts loaded on demand keep the default, lazy compilation.
 */
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'
import { splitFiles } from './lazyChunks.ts'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Puts the hint on the first line of every start chunk, once; a source map moves down a line with it. */
export function markStartChunks(bundle: OutputBundle): void {
  const start = new Set(splitFiles(bundle).start)
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || !start.has(file.fileName) || file.code.startsWith(COMPILE_HINT)) continue
    const chunk = file as OutputChunk
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
  }
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markStartChunks(bundle as unknown as OutputBundle)
      },
    },
  }
}
