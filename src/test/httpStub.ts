// A small scripted HTTP server for the client tests: each test says how the next requests are
// answered and reads back what arrived. It answers CORS like the real servers must for the browser build.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface Received {
  method: string
  path: string
  query: URLSearchParams
  headers: IncomingMessage['headers']
  text?: string
  fields?: Record<string, string[]>
  files?: { field: string; filename: string; size: number }[]
}

export interface Reply {
  status?: number
  body?: string
  json?: unknown
  drop?: boolean
  delayMs?: number
}

export type Responder = (req: Received) => Reply

export class HttpStub {
  readonly received: Received[] = []
  responder: Responder = () => ({ json: { Status: 200, Message: 'success', Data: null } })
  private server: Server | undefined
  url = ''

  async start(): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res))
    await new Promise<void>((r) => this.server?.listen(0, '127.0.0.1', r))
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections()
    await new Promise<void>((r) => this.server?.close(() => r()))
  }

  private async handle(req: IncomingMessage, res: import('node:http').ServerResponse): Promise<void> {
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, CurrentVersion')
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    const url = new URL(req.url ?? '/', 'http://stub')
    const r: Received = {
      method: req.method ?? '',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
    }
    const type = req.headers['content-type'] ?? ''
    if (type.startsWith('multipart/form-data')) {
      const form = await new Request('http://stub/', {
        method: 'POST',
        headers: req.headers as Record<string, string>,
        body: req as unknown as ReadableStream,
        duplex: 'half',
      } as RequestInit).formData()
      r.fields = {}
      r.files = []
      for (const [k, v] of form.entries()) {
        if (typeof v === 'string') {
          r.fields[k] ??= []
          r.fields[k].push(v)
        } else r.files.push({ field: k, filename: v.name, size: v.size })
      }
    } else {
      const chunks: Buffer[] = []
      for await (const c of req) chunks.push(c as Buffer)
      r.text = Buffer.concat(chunks).toString('utf8')
    }
    this.received.push(r)
    const reply = this.responder(r)
    if (reply.delayMs) await new Promise((d) => setTimeout(d, reply.delayMs))
    if (reply.drop) {
      req.socket.destroy()
      return
    }
    const body = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? '')
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' }).end(body)
  }
}
