/**
 * The start of the built page, before its bundle: a Vite plugin that writes into index.html, as the
 * head's first script, `startEarly` (src/app/platform/earlyStart.ts) with the build's file names,
 * so the configuration read and the database worker are under way while the bundle is still
 * being fetched and evaluated.
 */
import type { Plugin } from 'vite'
import type { OutputAsset, OutputBundle } from 'rolldown'
import { startEarly, type EarlyFiles } from '../src/app/platform/earlyStart.ts'

export const CONFIG_ASSET = './.env.production'

/** The worker's script as the bundle names it. */
export function earlyFiles(bundle: OutputBundle): EarlyFiles {
  const assets = Object.values(bundle).filter((f): f is OutputAsset => f.type === 'asset')
  const named = (test: (name: string) => boolean) =>
    assets.find((a) => [...(a.names ?? []), ...(a.originalFileNames ?? []), a.fileName].some(test))?.fileName
  const worker = named((n) => /(^|\/)sqlWorker(\.ts|\.js|-[\w-]+\.js)$/.test(n))
  return { config: CONFIG_ASSET, worker: worker && './' + worker }
}

/** The inline script: the function's own source, called with the file names. */
export function earlyScript({ config, worker }: EarlyFiles): string {
  return `(${startEarly.toString()})(${JSON.stringify({ config, worker })})`
}

export function earlyStart(): Plugin {
  return {
    name: 'early-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return undefined
        const files = earlyFiles(ctx.bundle as unknown as OutputBundle)
        // Right after the charset (which must come first) and ahead of the stylesheet, which an inline script
        // would wait for.
        const head = `<script>${earlyScript(files)}</script>`
        const charset = /<meta\s+charset[^>]*>/i.exec(html)
        const at = charset ? charset.index + charset[0].length : html.indexOf('<head>') + '<head>'.length
        html = html.slice(0, at) + '\n    ' + head + html.slice(at)
        return html
      },
    },
  }
}
