#!/usr/bin/env node
// Renders the web stand-in's four tool pictures (server/web/toolPictures.ts) to PNG files in
// server/web/tool-pictures/, at the pictures' own 246 × 246, with the system Chromium and its CJK
// fonts. The home tab shows them at start; a PNG decodes off the page's main thread, where an SVG
// picture is a document of its own to parse, lay out and paint. Idempotent.
//   node scripts/gen-tool-pictures.mjs
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { register } from 'tsx/esm/api'
import { chromium } from '@playwright/test'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
register()
const { chromiumPath } = await import(pathToFileURL(resolve(root, 'scripts/chromium.ts')).href)
const { toolPicture, TOOL_PICTURE_SIZE, TOOL_COUNT } = await import(pathToFileURL(resolve(root, 'server/web/toolPictures.ts')).href)

const out = resolve(root, 'server/web/tool-pictures')
mkdirSync(out, { recursive: true })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
let changed = 0
try {
  const page = await browser.newPage({ viewport: { width: TOOL_PICTURE_SIZE, height: TOOL_PICTURE_SIZE } })
  for (let n = 1; n <= TOOL_COUNT; n++) {
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${toolPicture(n)}</body>`)
    await page.evaluate(() => document.fonts.ready)
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: TOOL_PICTURE_SIZE, height: TOOL_PICTURE_SIZE } })
    const file = resolve(out, `tool-${n}.png`)
    if (!existsSync(file) || !readFileSync(file).equals(png)) {
      writeFileSync(file, png)
      changed++
    }
  }
} finally {
  await browser.close()
}
console.log(`tool pictures: ${TOOL_COUNT} in server/web/tool-pictures, ${changed} written`)
