// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import WordSection from './WordSection.vue'

/**
 * Mounts one section with a slot that prints each entry as plain text, so the tests need no real
 * dictionary data.
 */
function section(entries: string[], expanded: boolean) {
  return mount(WordSection, {
    props: { title: '柯林斯词典', icon: 'images/word-detail-help1.png', entries, expanded },
    slots: { default: ({ entry }: { entry: unknown }) => h('span', { class: 'entry' }, String(entry)) },
  })
}

describe('WordSection', () => {
  // Collapsed, a section shows its first entry only; three entries give "[1]" until expanded. A
  // single entry has nothing to unfold, hence no toggle.
  it.each([
    [['a'], false, ['[1]'], null],
    [['a', 'b', 'c'], false, ['[1]'], '展开全部'],
    [['a', 'b', 'c'], true, ['[1]', '[2]', '[3]'], '收起全部'],
  ])('%j expanded %s shows %j and the toggle %s', (entries, expanded, numbers, toggle) => {
    const w = section(entries, expanded)
    expect(w.findAll('.section-no').map((n) => n.text())).toEqual(numbers)
    const button = w.find('.section-toggle')
    // Checked first because `text()` on a missing element throws; null stands for no toggle.
    expect(button.exists() ? button.text() : null).toBe(toggle)
  })

  // `expanded` is a prop, so the section can only emit the event; the page that owns the flag has
  // to change it.
  it('the toggle asks its page to flip the flag', async () => {
    const w = section(['a', 'b'], false)
    await w.find('.section-toggle').trigger('click')
    expect(w.emitted('toggle')).toHaveLength(1)
  })
})
