/*
 * Builds stacks of pages, dialogs and sheets through Nav and checks which pages count as covered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Nav, type RouteDef } from './Nav'
import { coveredPages } from './transitions'

const view = {}
const routes: RouteDef[] = [
  { path: '/tabs', view, transition: 'none' },
  { path: '/login', view, transition: 'rightToLeftWithFade' },
  { path: '/login/phone', view, transition: 'rightToLeftWithFade' },
]

describe('pages covered by another page', () => {
  Nav.setRoutes(routes)
  afterEach(() => Nav.reset())

  // Turns entry keys back into route names, so the expectations need no generated keys.
  const covered = () => [...coveredPages(Nav.stack)].map((key) => Nav.stack.find((e) => e.key === key)?.name)

  it('counts only pages above a page, never dialogs or sheets', () => {
    void Nav.open('/login')
    expect(covered()).toEqual([])
    void Nav.openDialog({}, {})
    void Nav.openSheet({}, {})
    expect(covered()).toEqual([])
    void Nav.open('/login/phone')
    expect(covered()).toEqual(['/login'])
    void Nav.openDialog({}, {})
    expect(covered()).toEqual(['/login'])
    // The first back closes the upper dialog, the second the phone page; the dialog and sheet
    // still above '/login' do not cover it.
    Nav.back()
    Nav.back()
    expect(covered()).toEqual([])
  })
})
