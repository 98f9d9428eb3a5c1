/*
 * Checks, on hand-made bundles, how the build's files divide into those loaded at start and those
 * left for later, and that the compile hint follows the same division. The bundles hold only the
 * fields the tested functions read, hence the casts.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { splitFiles } from './lazyChunks'
import { COMPILE_HINT, markStartChunks } from './compileHints'

const chunk = (fileName: string, imports: string[], css: string[] = [], isEntry = false) =>
  ({ type: 'chunk', fileName, imports, isEntry, viteMetadata: { importedCss: new Set(css) } })

describe('the files left for later', () => {
  it('are every chunk and stylesheet the entry does not import statically', () => {
    // WordView.js also imports vendor.js, which the entry already loads, so vendor.js must not
    // appear among the later files. The wasm asset belongs in neither list, since only chunks and
    // their CSS are collected.
    const bundle = {
      a: chunk('assets/index.js', ['assets/vendor.js'], ['assets/index.css'], true),
      b: chunk('assets/vendor.js', []),
      c: chunk('assets/WordView.js', ['assets/vendor.js', 'assets/dompurify.js'], ['assets/WordView.css']),
      d: chunk('assets/dompurify.js', []),
      e: { type: 'asset', fileName: 'assets/sql.wasm' },
    } as unknown as OutputBundle
    // Order matters here: each visited chunk adds itself, then its CSS, then its imports.
    expect(splitFiles(bundle)).toEqual({
      start: ['assets/index.js', 'assets/index.css', 'assets/vendor.js'],
      later: ['assets/WordView.js', 'assets/WordView.css', 'assets/dompurify.js'],
    })
  })
})

describe('the compile hint', () => {
  it('opens every start chunk once, and no chunk loaded on demand', () => {
    const code = (fileName: string, imports: string[], isEntry = false) => ({ ...chunk(fileName, imports, [], isEntry), code: `export const f = () => '${fileName}'\n` })
    const bundle = {
      a: code('assets/index.js', ['assets/vendor.js'], true),
      b: code('assets/vendor.js', []),
      c: code('assets/WordView.js', ['assets/vendor.js']),
    } as unknown as OutputBundle
    markStartChunks(bundle)
    // The second run must change nothing, because a chunk that already starts with the hint is
    // skipped.
    markStartChunks(bundle)
    const first = (k: string) => (bundle[k] as unknown as { code: string }).code.split('\n')[0]
    expect([first('a'), first('b'), first('c')]).toEqual([COMPILE_HINT, COMPILE_HINT, "export const f = () => 'assets/WordView.js'"])
    // A doubled hint would push the code off the second line.
    expect((bundle.a as unknown as { code: string }).code.split('\n')[1]).toBe("export const f = () => 'assets/index.js'")
  })
})
