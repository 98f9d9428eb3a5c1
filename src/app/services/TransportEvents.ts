import type { HttpErrorKind } from './HttpClient'

/** Which kind of call a transport event comes from. */
export type CallKind = 'get' | 'post' | 'upload'

/** A failure of the HTTP exchange by its kind, or `malformed` for a reply that is no server reply (or any other error). */
export type FailureKind = HttpErrorKind | 'malformed'

/** What a transport reports; the shell decides what the learner sees. */
export type TransportEvent =
  /** The server asks for sign-in (`code` 4); the stored user record is gone already. */
  | { type: 'signInNeeded'; call: CallKind }
  /** The account is banned (`code` 13 of a GET), or the ban dialog is asked for. */
  | { type: 'banned' }
  /** A POST or upload reply with a `code` other than 1 (sign-in and ban included). */
  | { type: 'refused'; call: 'post' | 'upload'; code: number; msg: string }
  /** The picture-translation service answered with an `error_code` other than "0" (`code`: its text, '' without one). */
  | { type: 'translationRefused'; code: string }
  /** A call failed; `text` is the failure's own description. */
  | { type: 'failure'; call: CallKind; kind: FailureKind; text: string }

export type TransportListener = (event: TransportEvent) => void | Promise<void>

/** The transports' one channel to the shell. */
class TransportEventsImpl {
  private readonly _listeners = new Set<TransportListener>()

  /** Adds a listener; the returned function removes it. */
  listen(listener: TransportListener): () => void {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  /** Tells every listener; completes when every listener has finished with the event. Never throws. */
  async emit(event: TransportEvent): Promise<void> {
    const results = await Promise.allSettled([...this._listeners].map(async (listener) => listener(event)))
    for (const r of results) {
      if (r.status === 'rejected') console.error('A transport listener failed:', r.reason instanceof Error ? r.reason.message : r.reason)
    }
  }
}

export const TransportEvents = new TransportEventsImpl()
