import type { PluginCreator } from 'postcss'

/**
 * Design units in stylesheets: lengths written against the 375 × 812 design, turned by the build into the
 * screen-adapted form that the root's scale factors (`--sw`, `--sh`, `--sr`, kept by core/screen.ts) make real.
 *
 *   `300dw` → `calc(300 * var(--sw))`   scaled by the screen width
 *   `12dh`  → `calc(12 * var(--sh))`    scaled by the screen height
 *   `8dr`   → `calc(8 * var(--sr))`     scaled by the smaller of the two
 *
 * Inside calc(), min(), max(), clamp() and the other math functions a unit becomes the bare product
 * (`calc(56dw + 4px)` → `calc(56 * var(--sw) + 4px)`). Only declaration values change: selectors, at-rule
 * parameters, property names, strings, url() and comments stay as written.
 */

const FACTORS: Record<string, string> = { dw: '--sw', dh: '--sh', dr: '--sr' }

const MATH_FUNCTIONS = new Set([
  'calc', 'min', 'max', 'clamp', 'round', 'mod', 'rem', 'abs', 'sign', 'hypot', 'pow', 'sqrt', 'exp', 'log',
  'sin', 'cos', 'tan', 'asin', 'acos', 'atan', 'atan2',
])

const NUMBER = /^[+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d+)?/
const IDENT_CHAR = /[\w\-\u0080-\uffff]/
const QUICK = /\d(?:dw|dh|dr)(?![\w-])/i

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9'

/** Whether an identifier starts at `i` (a name, a custom property's name, a vendor prefix). */
function identStart(s: string, i: number): boolean {
  const c = s[i]
  if (c === undefined) return false
  if (/[a-zA-Z_\u0080-\uffff]/.test(c) || c === '\\') return true
  if (c === '-') {
    const d = s[i + 1]
    return d !== undefined && (/[a-zA-Z_\-\u0080-\uffff]/.test(d) || d === '\\')
  }
  return false
}

/** Index just past a quoted string that opens at `i`. */
function endOfString(s: string, i: number): number {
  const quote = s[i]
  let j = i + 1
  while (j < s.length && s[j] !== quote) j += s[j] === '\\' ? 2 : 1
  return Math.min(j + 1, s.length)
}

/** Index just past the `)` that closes a url( whose contents start at `i`. */
function endOfUrl(s: string, i: number): number {
  let j = i
  while (j < s.length && s[j] !== ')') {
    if (s[j] === '"' || s[j] === "'") j = endOfString(s, j)
    else j += s[j] === '\\' ? 2 : 1
  }
  return Math.min(j + 1, s.length)
}

/** One declaration value with its design units turned into the screen-adapted form. */
export function toScreenUnits(value: string): string {
  if (!QUICK.test(value)) return value
  let out = ''
  // For each open parenthesis: whether what it holds is a math expression.
  const math: boolean[] = []
  let i = 0
  while (i < value.length) {
    const c = value[i]
    if (c === '"' || c === "'") {
      const j = endOfString(value, i)
      out += value.slice(i, j)
      i = j
    } else if (c === '/' && value[i + 1] === '*') {
      const end = value.indexOf('*/', i + 2)
      const j = end < 0 ? value.length : end + 2
      out += value.slice(i, j)
      i = j
    } else if (c === '#') {
      let j = i + 1
      while (j < value.length && IDENT_CHAR.test(value[j])) j++
      out += value.slice(i, j)
      i = j
    } else if (identStart(value, i)) {
      let j = i
      while (j < value.length && (IDENT_CHAR.test(value[j]) || value[j] === '\\')) j += value[j] === '\\' ? 2 : 1
      const name = value.slice(i, j)
      if (value[j] === '(') {
        if (name.toLowerCase() === 'url') {
          const end = endOfUrl(value, j + 1)
          out += value.slice(i, end)
          i = end
          continue
        }
        math.push(MATH_FUNCTIONS.has(name.toLowerCase()))
        j++
      }
      out += value.slice(i, j)
      i = j
    } else if (isDigit(c) || ((c === '.' || c === '+' || c === '-') && (isDigit(value[i + 1]) || (value[i + 1] === '.' && isDigit(value[i + 2]))))) {
      const number = NUMBER.exec(value.slice(i))![0]
      let j = i + number.length
      let unit = ''
      if (value[j] === '%') unit = '%'
      else if (identStart(value, j)) {
        let k = j
        while (k < value.length && IDENT_CHAR.test(value[k])) k++
        unit = value.slice(j, k)
      }
      j += unit.length
      const factor = FACTORS[unit.toLowerCase()]
      if (factor === undefined) {
        out += value.slice(i, j)
      } else if (math.at(-1)) {
        // A divisor keeps its product whole: `x / (2 * var(--sw))`.
        const product = `${number} * var(${factor})`
        out += /\/\s*$/.test(out) ? `(${product})` : product
      } else {
        out += `calc(${number} * var(${factor}))`
      }
      i = j
    } else {
      if (c === '(') math.push(math.at(-1) ?? false)
      else if (c === ')') math.pop()
      out += c
      i++
    }
  }
  return out
}

/** The PostCSS step: every declaration's value through `toScreenUnits`. */
export const designUnits: PluginCreator<void> = () => ({
  postcssPlugin: 'design-units',
  Declaration(decl) {
    const value = toScreenUnits(decl.value)
    if (value !== decl.value) decl.value = value
  },
})
designUnits.postcss = true
