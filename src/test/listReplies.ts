// Replies of a work-order list for the loader's tests: pages of numbered work orders.
import { WorkOrderListModel, WorkOrderResult } from '@/model/workOrder/orderlist'
import type { Reply } from '@/net/httpError'

/** One page of a list of `total` work orders "WB1", "WB2"…, ten to a page; `tag` marks whose rows. */
export function pageOf(total: number, page: number, tag = 'WB', message = 'success'): Reply<WorkOrderResult> {
  const first = (page - 1) * 10 + 1
  const count = Math.max(0, Math.min(10, total - first + 1))
  const rows = Array.from(
    { length: count },
    (_, i) => new WorkOrderListModel({ WorkBillID: `${tag}${first + i}` }),
  )
  return { data: new WorkOrderResult({ TotalCount: total, DataList: rows }), message }
}

/** Lets the replies given so far be handled. */
export const settle = () => new Promise((r) => setTimeout(r, 0))
