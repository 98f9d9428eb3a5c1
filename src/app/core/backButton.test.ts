/*
 * Presses the phone's back button on a fake app process and checks both the navigation stack and
 * the exit codes. Each test starts with the handler installed on that fake and opens its own
 * routes. Teardown removes the handler and empties the stack, since both Nav and the port are
 * shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appProcessPort } from '@/app/platform/AppProcess'
import { type FakeAppProcess } from '@/app/platform/fakes/AppProcess'
import { listenToBackButton } from './backButton'
import { Nav, type RouteDef } from './Nav'

const view = {}
const routes: RouteDef[] = [
  { path: '/tabs', view, transition: 'none' },
  { path: '/inweb', view, transition: 'rightToLeftWithFade' },
]

describe('the phone back button', () => {
  let app: FakeAppProcess
  let stop: () => void
  beforeEach(() => {
    Nav.setRoutes(routes)
    app = appProcessPort.useFake() as FakeAppProcess
    stop = listenToBackButton()
  })
  afterEach(() => {
    // The last test has already called this itself, so stopping twice must do no harm.
    stop()
    Nav.reset()
    appProcessPort.reset()
  })

  // Pages are listed by route name, other entries by their kind, so a dialog reads "dialog".
  const names = () => Nav.stack.map((e) => (e.kind === 'page' ? e.name : e.kind))

  it('pops the top route, then ends the app on the last one', () => {
    void Nav.open('/tabs')
    void Nav.open('/inweb')
    app.pressBack()
    expect(names()).toEqual(['/tabs'])
    expect(app.exitCodes).toEqual([])
    // With one route left nothing is popped, and a stack length of 1 leads to exit(0); the route
    // itself stays on the stack.
    app.pressBack()
    expect(names()).toEqual(['/tabs'])
    expect(app.exitCodes).toEqual([0])
  })

  it('closes a dialog before the page under it', () => {
    void Nav.open('/tabs')
    void Nav.open('/inweb')
    void Nav.openDialog({}, {})
    app.pressBack()
    expect(names()).toEqual(['/tabs', '/inweb'])
    expect(app.exitCodes).toEqual([])
  })

  it('leaves a dialog that may not be popped, and the app with it', () => {
    void Nav.open('/tabs')
    void Nav.open('/inweb')
    void Nav.openDialog({}, {}, { canPop: false })
    // Nothing is popped here either, but the stack holds three entries, so the length check keeps
    // the app from ending.
    app.pressBack()
    expect(names()).toEqual(['/tabs', '/inweb', 'dialog'])
    expect(app.exitCodes).toEqual([])
  })

  it('stops listening when asked', () => {
    void Nav.open('/tabs')
    void Nav.open('/inweb')
    stop()
    expect(app.backListeners).toBe(0)
    app.pressBack()
    expect(names()).toEqual(['/tabs', '/inweb'])
  })
})
