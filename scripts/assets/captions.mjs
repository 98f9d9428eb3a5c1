// Sets text on generated pictures: the pictures are drawn shape by shape, their words are set in type by
// the system Chromium with the CJK fonts, so captions read as real text at every scale.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium } from '@playwright/test'

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) if (existsSync(join(dir, name))) return join(dir, name)
  }
  throw new Error('captions need Chromium: put it on PATH or set CHROMIUM_PATH')
}

const escape = (s) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])

/** Returns a function (png, entry) → png with the entry's caption lines set over the picture. */
export async function openCaptioner() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
  const caption = async (png, e) => {
    const page = await browser.newPage({ viewport: { width: e.w, height: e.h }, deviceScaleFactor: e.s })
    const lines = e.caption.lines.map((l) =>
      `<div style="position:absolute;left:${l.x}px;top:${l.y}px;font:${l.weight} ${l.size}px/1.2 'Noto Sans CJK SC','Noto Sans SC',sans-serif;color:${l.color};white-space:nowrap">${escape(l.text)}</div>`,
    ).join('')
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">
<div style="position:relative;width:${e.w}px;height:${e.h}px"><img src="data:image/png;base64,${png.toString('base64')}" style="position:absolute;inset:0;width:100%;height:100%">${lines}</div></body></html>`)
    await page.evaluate(() => document.fonts.ready)
    const out = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: e.w, height: e.h } })
    await page.close()
    return out
  }
  return { caption, close: () => browser.close() }
}
