// Shared set-up of the operation tests: a scripted business server, and a runner on a page that
// records its closing. The dialogs are replaced by those of `fakeDialogs`.
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest'
import { HttpRequest } from '@/net/HttpRequest'
import { toast } from '@/platform/toast'
// biome-ignore lint/style/noRestrictedImports: a kit of the tests beside it, never imported by the app
import { HttpStub, type Received } from '@/test/httpStub'
import type { DetailPageKind } from './detailPageTable'
import { detailPage } from './detailPageTable'
import { type OpenedDialog, opened } from './fakeDialogs'
import { OperationRunner } from './operationRunner'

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

/** A runner on a page of `kind` for the work order "GD1" (delay request "YS9"). */
export function runnerFor(page: DetailPageKind) {
  const closed = vi.fn()
  let open = true
  const runner = new OperationRunner(
    { page, workBillID: 'GD1', delayID: 'YS9', isOpen: () => open },
    detailPage(page).errorForm,
    () => {
      open = false
      closed()
    },
  )
  return { runner, closed, leave: () => (open = false) }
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
