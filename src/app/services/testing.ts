import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/** One request as the server received it. */
export interface Received {
  method: string
  /** The request target as sent ("/a?b=1"). */
  url: string
  path: string
  /** The raw query string without "?" ('' when there is none). */
  query: string
  headers: IncomingHttpHeaders
  body: Buffer
}

export type Handler = (req: Received, res: ServerResponse) => void

export function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(body))
}

/** A node:http server on a free loopback port that records every request (tests). */
export class LoopbackServer {
  readonly received: Received[] = []
  handler: Handler = (_req, res) => sendJson(res, { code: 1, msg: 'ok' })

  /** "http://127.0.0.1:port", once started. */
  url = ''
  private readonly _server: Server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const url = req.url ?? '/'
      const [path, query = ''] = url.split('?', 2)
      const received: Received = { method: req.method ?? '', url, path, query, headers: req.headers, body: Buffer.concat(chunks) }
      this.received.push(received)
      this.handler(received, res)
    })
  })

  private constructor() {}

  static async start(): Promise<LoopbackServer> {
    const self = new LoopbackServer()
    await new Promise<void>((resolve) => self._server.listen(0, '127.0.0.1', resolve))
    self.url = `http://127.0.0.1:${(self._server.address() as AddressInfo).port}`
    return self
  }

  /** The last request received. */
  get last(): Received {
    const last = this.received[this.received.length - 1]
    if (!last) throw new Error('no request received')
    return last
  }

  async close(): Promise<void> {
    this._server.closeAllConnections()
    await new Promise<void>((resolve) => this._server.close(() => resolve()))
  }
}

/** An address on which nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = await LoopbackServer.start()
  await server.close()
  return server.url
}

/** Uploads a one-byte picture through `net`, as the profile page sends an avatar. */
export function uploadAvatar<R>(net: { upload(form: FormData): Promise<R> }): Promise<R> {
  const form = new FormData()
  form.append('file', new Blob(['x'], { type: 'image/jpeg' }), 'avatar.jpg')
  return net.upload(form)
}
