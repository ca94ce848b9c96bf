// A runner of the detail pages' operations, on a page that records its closing; for the tests that
// also use the scripted server of `operationServer`.
import { vi } from 'vitest'
import { type DetailPageKind, detailPage } from '@/page/home/workOrderDetail/detailPageTable'
import { OperationRunner } from '@/page/home/workOrderDetail/operationRunner'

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
