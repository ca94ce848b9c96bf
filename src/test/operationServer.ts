// Shared set-up of the tests of the work-order operations: a scripted business server, the dialogs
// opened (replaced by those of `fakeDialogs`) and the toasts shown.
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest'
import { HttpRequest } from '@/net/HttpRequest'
import { toast } from '@/platform/toast'
import { type OpenedDialog, opened } from './fakeDialogs'
import { HttpStub, type Received } from './httpStub'

export const stub = new HttpStub()
export const ok = (message = 'success') => ({ json: { Status: 200, Message: message, Data: null } })
export const failing = (message: string) => ({ json: { Status: 500, Message: message, Data: null } })

/** Starts the scripted server for the file and resets it, the dialogs and the toasts before each test. */
export function withOperationServer(): void {
  beforeAll(() => stub.start())
  afterAll(() => stub.stop())
  beforeEach(() => {
    stub.received.length = 0
    stub.responder = () => ok()
    opened.length = 0
    vi.mocked(toast).mockReset()
    HttpRequest.shared().baseURL = stub.url
    HttpRequest.shared().setToken('t0ken')
  })
}

/** The `count`-th dialog, once it is open. */
export async function dialogOpened(count = 1): Promise<OpenedDialog> {
  await vi.waitFor(() => expect(opened.length).toBe(count))
  return opened[count - 1]
}

export const toasts = (): string[] => vi.mocked(toast).mock.calls.map(([m]) => m)

/** What one request carried: its query entries in order, and its body read as JSON (or as text). */
export function sent(r: Received) {
  let body: unknown = r.text
  try {
    body = r.text ? JSON.parse(r.text) : undefined
  } catch {}
  return { method: r.method, path: r.path, query: [...r.query.entries()], body }
}
