/** The four pictures of the home tab's tools row, served by the web host as network pictures. */
const TOOLS = [
  { label: '错词本', from: '#ff8a65', to: '#ff5f6d', mark: '✕' },
  { label: '单词拼写', from: '#ffb74d', to: '#ff9800', mark: 'Aa' },
  { label: '消消乐', from: '#4dd0e1', to: '#2fd39a', mark: '◆' },
  { label: '词汇量', from: '#7fa2ff', to: '#4575ff', mark: '?' },
]

export const TOOL_COUNT = TOOLS.length
/** The pictures' width and height in pixels (the tile's 82 at 3×). */
export const TOOL_PICTURE_SIZE = 246

/**
 * The drawing of tool n (1 to 4) as SVG, or undefined. The web host serves it as the PNG that
 * scripts/gen-tool-pictures.mjs renders from it (server/web/tool-pictures/).
 */
export function toolPicture(n: number): string | undefined {
  const tool = TOOLS[n - 1]
  if (!tool) return undefined
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TOOL_PICTURE_SIZE}" height="${TOOL_PICTURE_SIZE}" viewBox="0 0 82 82">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tool.from}"/><stop offset="1" stop-color="${tool.to}"/></linearGradient></defs>
<rect x="1" y="1" width="80" height="80" rx="18" fill="url(#g)"/>
<circle cx="41" cy="32" r="15" fill="#fff" fill-opacity="0.9"/>
<text x="41" y="38" font-size="16" font-weight="700" text-anchor="middle" fill="${tool.to}" font-family="sans-serif">${tool.mark}</text>
<text x="41" y="66" font-size="12" text-anchor="middle" fill="#fff" font-family="'Noto Sans CJK SC',sans-serif">${tool.label}</text>
</svg>`
}
