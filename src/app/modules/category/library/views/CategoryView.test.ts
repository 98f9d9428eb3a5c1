// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Nav } from '@/app/core/Nav'
import { CategoryController } from '@/app/modules/category/library/controllers/CategoryController'
import CategoryView from './CategoryView.vue'

/** The view over a controller whose state the test sets (no requests). */
function library() {
  // The controller is put in before the mount because the cases reach the view only through this
  // instance: what they set on `c` has to show in `w`.
  const c = Nav.global.put(CategoryController, new CategoryController())
  const w = mount(CategoryView)
  // Reads the DOM anew on each call and keeps document order, so the expectations check which
  // blocks are drawn as well as their order.
  const blocks = () => w.findAll('section').map((s) => s.attributes('data-testid'))
  return { c, w, blocks }
}

const CATS = [{ id: 1, cover: 'https://img.example/1.png' }, { id: 2, cover: 'https://img.example/2.png' }]
const VIP = [{ id: 7, name: '影视英语', cover: 'https://img.example/7.png', word_count: 300 }]

describe('CategoryView', () => {
  it('draws its blocks as the replies arrive: nothing before the categories, the interest library only off review', async () => {
    const { c, w, blocks } = library()
    c.userInfo.value = { cur_book: { id: 3, name: '四级核心词汇' } }
    c.vipBooks.value = VIP
    // With the user and the interest books already set, only the missing categories can explain
    // the empty list below.
    c.isExamine.value = 0
    await nextTick()
    expect(blocks()).toEqual([])
    expect(w.text()).toBe('词乐岛词库')

    c.categories.value = CATS
    await nextTick()
    expect(blocks()).toEqual(['current-book', 'category-grid', 'interest-library'])
    expect(w.find('[data-testid="current-book"]').text()).toContain('《四级核心词汇》')
    // Attributes read back as strings, so the ids 1 and 2 appear as '1' and '2'.
    expect(w.findAll('[data-category-id]').map((b) => b.attributes('data-category-id'))).toEqual(['1', '2'])
    expect(w.find('.lib-vip').text()).toBe('影视英语300词')

    // `vipBooks` stays filled here, so the block goes because of `isExamine` alone.
    c.isExamine.value = 1
    await nextTick()
    expect(blocks()).toEqual(['current-book', 'category-grid'])
  })

  it('a user without a current book sees the category grid first; an empty interest list keeps its title', async () => {
    const { c, w, blocks } = library()
    c.categories.value = CATS
    c.isExamine.value = 0
    await nextTick()
    expect(blocks()).toEqual(['category-grid', 'interest-library'])
    expect(w.find('[data-testid="interest-library"]').text()).toBe('兴趣词库')
  })
})
