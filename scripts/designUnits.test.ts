/*
 * Checks how dw, dh and dr lengths become products with the --sw, --sh and --sr factors. Two
 * tables call toScreenUnits on bare values, one for exact rewrites and one for values that must
 * come back unchanged. The last two tests run the PostCSS plugin, first on its own over a small
 * stylesheet, then inside Vue's style compiler. Results are compared as exact text, so spacing and
 * parentheses count too.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { compileStyle } from 'vue/compiler-sfc'
import { designUnits, toScreenUnits } from './designUnits'

/**
 * The undefined `from` tells PostCSS that the CSS has no source file, which avoids its warning
 * about a missing path.
 */
const run = (css: string) => postcss([designUnits()]).process(css, { from: undefined }).css

describe('design units', () => {
  // The innermost open parenthesis decides the form: in `calc(var(--gap, 8dw) + 1px)` the 8dw sits
  // directly in var(), so it gets a calc() of its own. For `100px / 2dw` the output already ends
  // in a slash, so the product is parenthesised; a bare `100px / 2 * var(--sw)` would multiply by
  // the factor.
  it.each([
    // A lone length, each unit, decimals, signs, exponents and case.
    ['300dw', 'calc(300 * var(--sw))'],
    ['12dh', 'calc(12 * var(--sh))'],
    ['8dr', 'calc(8 * var(--sr))'],
    ['0.5dh', 'calc(0.5 * var(--sh))'],
    ['.5dw', 'calc(.5 * var(--sw))'],
    ['-3dw', 'calc(-3 * var(--sw))'],
    ['+3dw', 'calc(+3 * var(--sw))'],
    ['1e1dw', 'calc(1e1 * var(--sw))'],
    ['4DW', 'calc(4 * var(--sw))'],
    // Several values, mixed with other units and keywords.
    ['0 16dw', '0 calc(16 * var(--sw))'],
    ['4dh 12dw 0 auto', 'calc(4 * var(--sh)) calc(12 * var(--sw)) 0 auto'],
    ['0 2dh 6dh rgba(69, 117, 255, 0.12)', '0 calc(2 * var(--sh)) calc(6 * var(--sh)) rgba(69, 117, 255, 0.12)'],
    ['12dw/1.5 sans-serif', 'calc(12 * var(--sw))/1.5 sans-serif'],
    // Inside math functions the bare product, a divisor kept whole.
    ['calc(56dw + env(safe-area-inset-top, 0px))', 'calc(56 * var(--sw) + env(safe-area-inset-top, 0px))'],
    ['calc(env(safe-area-inset-bottom, 0px) + 12dh)', 'calc(env(safe-area-inset-bottom, 0px) + 12 * var(--sh))'],
    ['calc(100% - -2.5dw)', 'calc(100% - -2.5 * var(--sw))'],
    ['calc(2 * (10dw + 1px))', 'calc(2 * (10 * var(--sw) + 1px))'],
    ['calc(100px / 2dw)', 'calc(100px / (2 * var(--sw)))'],
    ['max(10dw, 20px)', 'max(10 * var(--sw), 20px)'],
    ['clamp(1px, 4dr, 2dh)', 'clamp(1px, 4 * var(--sr), 2 * var(--sh))'],
    // In other functions, a whole calc().
    ['translateY(-6dh) rotate(-0.2rad)', 'translateY(calc(-6 * var(--sh))) rotate(-0.2rad)'],
    ['repeat(3, 90dw)', 'repeat(3, calc(90 * var(--sw)))'],
    ['var(--gap, 8dw)', 'var(--gap, calc(8 * var(--sw)))'],
    ['calc(var(--gap, 8dw) + 1px)', 'calc(var(--gap, calc(8 * var(--sw))) + 1px)'],
    ['linear-gradient(90deg, #fff 10dw, #000 100%)', 'linear-gradient(90deg, #fff calc(10 * var(--sw)), #000 100%)'],
  ])('%s → %s', (input, output) => {
    expect(toScreenUnits(input)).toBe(output)
  })

  // Values like `12px` fail the quick pattern and return at once. `a-10dw` passes it and survives
  // only because the scan consumes the whole identifier in one piece.
  it.each([
    // What is not a design unit, or not a length at all, stays as written.
    '12px 1em 2dvw 3dvh 4rem 50%',
    '3dwx 4d 5dwell',
    'url(img/10dw.png)',
    'url( "a 10dw.png" ) no-repeat',
    "'10dw'",
    '"a \\" 10dw"',
    'var(--12dw) var(--pad-10dw)',
    'calc(1 * var(--sw))',
    'a-10dw h1dw',
    '#10dw00',
    '1px /* 10dw */',
  ])('leaves %s alone', (value) => {
    expect(toScreenUnits(value)).toBe(value)
  })

  // The 300dw in the media query stays because the plugin visits declarations only; the custom
  // property's value is one, so its 12dh changes.
  it('changes declaration values only: selectors, at-rules, property names and comments stay', () => {
    const css = [
      '/* 10dw */',
      '@media (min-width: 300dw) { .w-10dw, [data-x="8dh"] { width: 10dw; --h-12dh: 12dh; } }',
      '.bar:not(.x-4dr) { padding: 4dh calc(8dw + 1px) !important; background: url("10dw.png") }',
    ].join('\n')
    expect(run(css)).toBe([
      '/* 10dw */',
      '@media (min-width: 300dw) { .w-10dw, [data-x="8dh"] { width: calc(10 * var(--sw)); --h-12dh: calc(12 * var(--sh)); } }',
      '.bar:not(.x-4dr) { padding: calc(4 * var(--sh)) calc(8 * var(--sw) + 1px) !important; background: url("10dw.png") }',
    ].join('\n'))
  })

  it('runs on a scoped component style as the build compiles it', () => {
    const { code, errors } = compileStyle({
      source: '.a { height: calc(56dw + env(safe-area-inset-top, 0px)); }',
      filename: 'A.vue',
      id: 'data-v-1',
      scoped: true,
      postcssPlugins: [designUnits()],
    })
    // compileStyle collects errors instead of throwing, so checking them first shows the cause of
    // a failure.
    expect(errors).toEqual([])
    expect(code).toBe('.a[data-v-1] { height: calc(56 * var(--sw) + env(safe-area-inset-top, 0px));\n}')
  })
})
