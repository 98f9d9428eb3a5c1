// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import IDialog, { type IDialogType } from './IDialog.vue'
import { dashCount } from './dashes'
import NavHost from '@/app/core/NavHost.vue'
import { Nav } from '@/app/core/Nav'
import { openIDialog, type IDialogProps } from '@/app/shell/dialogs'
import { setConfig } from '@/app/services/config'

/**
 * One component serves both routes, because the assertions look at the dialog and the navigation
 * stack, not at the page beneath.
 */
const Page = defineComponent({ render: () => h('div', 'page') })

describe('IDialog', () => {
  setConfig({ BASE_WEB_URL: 'https://web.example' })
  Nav.setRoutes([
    { path: '/home', view: Page, transition: 'none' },
    { path: '/inweb', view: Page, transition: 'none' },
  ])
  // The navigation stack is shared by the whole module, so entries left by one test would still
  // lie under the next one's dialog.
  afterEach(() => Nav.reset())

  // The host is mounted and a page opened first, so that the dialog lies over an entry; the tick
  // lets Vue draw it before a test searches for its buttons. `closed` records that the result
  // settled, which spares a test from awaiting a promise that stays pending while the dialog is
  // open.
  async function openDialog(props: IDialogProps) {
    const host = mount(NavHost, { attachTo: document.body })
    void Nav.open('/home')
    const closed = vi.fn()
    void openIDialog(props).result.then(closed)
    await nextTick()
    return { host, closed }
  }

  it('leaves the dialog open after confirm and calls the callback on every tap', async () => {
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    const { host } = await openDialog({ type: 'confirm', title: '选择', onConfirm, onCancel })
    await host.find('.idialog-btn.confirm').trigger('click')
    await host.find('.idialog-btn.confirm').trigger('click')
    await host.find('.idialog-btn.cancel').trigger('click')
    expect(onConfirm).toHaveBeenCalledTimes(2)
    // The empty argument list matters: the click event must not leak through to the callback.
    expect(onConfirm).toHaveBeenCalledWith()
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(Nav.top?.kind).toBe('dialog')
    host.unmount()
  })

  it('repair passes the target, and "如何赚学分？" calls its callback with the dialog left open', async () => {
    const onConfirm = vi.fn()
    const onEarnPoints = vi.fn()
    const { host } = await openDialog({ type: 'repair', points: 30, onConfirm, onEarnPoints })
    expect(host.find('.idialog-points').text()).toContain('当前拥有 30 学分')
    await host.find('.idialog-repair-btn').trigger('click')
    expect(onConfirm).toHaveBeenCalledWith({ target: 'point' })
    expect(onEarnPoints).not.toHaveBeenCalled()
    await host.find('.idialog-earn').trigger('click')
    expect(onEarnPoints).toHaveBeenCalledTimes(1)
    expect(Nav.stack.map((e) => e.kind)).toEqual(['page', 'dialog'])
    host.unmount()
  })

  it.each([
    ['the close icon', '.idialog-close'],
    ['the barrier', '.nav-barrier'],
  ])('closes by %s without calling a callback', async (_what, selector) => {
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    const { host, closed } = await openDialog({ type: 'alert', onConfirm, onCancel })
    await host.find(selector).trigger('click')
    // The result's `then` callback runs after the click has been handled, hence the extra tick
    // before `closed` is checked.
    await nextTick()
    expect(closed).toHaveBeenCalled()
    expect(onConfirm).not.toHaveBeenCalled()
    expect(onCancel).not.toHaveBeenCalled()
    expect(Nav.top?.kind).toBe('page')
    host.unmount()
  })

  it('shows only "ss" for an unknown type', () => {
    // Only an untyped caller could pass it.
    const w = mount(IDialog, { props: { type: 'other' as IDialogType } })
    expect(w.text()).toBe('ss')
  })
})

describe('dashed lines', () => {
  // The count is the room divided by twice the dash length, rounded down: 100 / 12 and 50 / 6 both
  // give 8, and 11 / 12 gives 0 because one dash with its gap does not fit. A room of 0 is caught
  // by the guard before the division.
  it.each([
    [100, 6, 8],
    [50, 3, 8],
    [11, 6, 0],
    [0, 6, 0],
  ])('a room of %i with dashes %i long holds %i dashes', (room, len, count) => {
    expect(dashCount(room, len)).toBe(count)
  })

})
