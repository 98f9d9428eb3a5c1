/*
 * Runs splitFiles on a small hand-made bundle, so no real build is needed.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { splitFiles } from './lazyChunks'

const chunk = (fileName: string, imports: string[], css: string[] = [], isEntry = false) =>
  ({ type: 'chunk', fileName, imports, isEntry, viteMetadata: { importedCss: new Set(css) } })

describe('the files left for later', () => {
  it('are every chunk and stylesheet the entry does not import statically', () => {
    const bundle = {
      a: chunk('assets/index.js', ['assets/vendor.js'], ['assets/index.css'], true),
      b: chunk('assets/vendor.js', []),
      c: chunk('assets/WordView.js', ['assets/vendor.js', 'assets/dompurify.js'], ['assets/WordView.css']),
      d: chunk('assets/dompurify.js', []),
      e: { type: 'asset', fileName: 'assets/sql.wasm' },
    } as unknown as OutputBundle
    // Order counts here: a chunk's CSS is added before its imports are visited. The vendor chunk,
    // also imported by WordView, stays out of later because the start already holds it, and the
    // wasm asset is skipped since it isn't a chunk.
    expect(splitFiles(bundle)).toEqual({
      start: ['assets/index.js', 'assets/index.css', 'assets/vendor.js'],
      later: ['assets/WordView.js', 'assets/WordView.css', 'assets/dompurify.js'],
    })
  })
})
