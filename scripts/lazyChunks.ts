/**
 * The files of the pages loaded on demand: a Vite plugin that lists, in index.html, every script and
 * stylesheet of the build that the start does not load itself, so the app can fetch them in the
 * background (src/app/core/prefetch.ts) without running them.
 */
import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'
import { CHUNK_LIST_ID, WEB_ONLY_LIST_ID } from '../src/app/core/chunkLists.ts'

/** Chunks made of sql.js, the browser's database engine. */
export function webOnlyChunks(bundle: OutputBundle): string[] {
  return Object.values(bundle)
    .filter((f): f is OutputChunk => f.type === 'chunk')
    .filter((c) => !c.isEntry && c.moduleIds.some((id) => /\/node_modules\/sql\.js\/.*\.js$/.test(id)))
    .map((c) => './' + c.fileName)
}

/** The files the entry loads (itself, its static imports, their CSS) and the ones it leaves for later. */
export function splitFiles(bundle: OutputBundle): { start: string[]; later: string[] } {
  const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const start = new Set<string>()
  const visit = (chunk: OutputChunk) => {
    if (start.has(chunk.fileName)) return
    start.add(chunk.fileName)
    for (const css of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) start.add(css)
    for (const name of chunk.imports) {
      const next = byName.get(name)
      if (next) visit(next)
    }
  }
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk)
  const later: string[] = []
  for (const chunk of chunks) {
    if (start.has(chunk.fileName)) continue
    later.push(chunk.fileName)
    for (const css of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) {
      if (!start.has(css) && !later.includes(css)) later.push(css)
    }
  }
  return { start: [...start], later }
}

export function lazyChunks(): Plugin {
  return {
    name: 'lazy-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return undefined
        const bundle = ctx.bundle as unknown as OutputBundle
        const { later } = splitFiles(bundle)
        return [
          { tag: 'script', attrs: { type: 'application/json', id: CHUNK_LIST_ID }, children: JSON.stringify(later.map((f) => './' + f)), injectTo: 'body' },
          { tag: 'script', attrs: { type: 'application/json', id: WEB_ONLY_LIST_ID }, children: JSON.stringify(webOnlyChunks(bundle)), injectTo: 'body' },
        ]
      },
    },
  }
}
