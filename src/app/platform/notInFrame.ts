/**
 * Imported first by main.ts. The app never runs inside a frame: a page that loads the app's address in
 * a frame (the in-app web page's frame shares the app's origin, so its storage and the token) gets an
 * empty page, and the rest of the bundle is not evaluated, so nothing reads storage or sends a request.
 */

/** Whether this window is a frame of another page (one whose top cannot even be read counts as one). */
export function inFrame(win: Window = window): boolean {
  try {
    return win.top !== win.self
  } catch {
    return true
  }
}

if (typeof window !== 'undefined' && inFrame()) {
  const stop = new Error('The app does not start inside a frame.')
  // Stopping here is meant: the error ends the bundle's evaluation and is not reported as a fault.
  window.addEventListener('error', (event) => {
    if (event.error === stop) event.preventDefault()
  })
  document.body?.replaceChildren()
  throw stop
}
