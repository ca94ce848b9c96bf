// Imported first by a list page's test (before the pages), this puts the stand-ins of
// `listPageStandIn` in place of every page a list row opens, for the whole file.
import { vi } from 'vitest'

vi.mock('@/page/home/toReceive/workOrderDetial', async () =>
  (await import('./listPageStandIn')).standInModule('toReceive', 'WorkOrderDetail'),
)
vi.mock('@/page/home/orderPool/workOrderDetial', async () =>
  (await import('./listPageStandIn')).standInModule('orderPool', 'WorkOrderDetail'),
)
vi.mock('@/page/home/toReply/workOrderDetial', async () =>
  (await import('./listPageStandIn')).standInModule('toReply', 'WorkOrderDetail'),
)
vi.mock('@/page/home/toHandle/workOrderDetial', async () =>
  (await import('./listPageStandIn')).standInModule('toHandle', 'WorkOrderDetail'),
)
vi.mock('@/page/home/didHandle/workOrderDetial', async () =>
  (await import('./listPageStandIn')).standInModule('didHandle', 'WorkOrderDetail'),
)
vi.mock('@/page/home/toVerify/workOrderDetial', async () =>
  (await import('./listPageStandIn')).standInModule('toVerify', 'WorkOrderDetail'),
)
vi.mock('@/page/home/assistMaintain/workOrderDetial', async () =>
  (await import('./listPageStandIn')).standInModule('assistMaintain', 'WorkOrderDetail'),
)
vi.mock('@/page/home/toReply/workOrderToReplyForm', async () =>
  (await import('./listPageStandIn')).standInModule('replyForm', 'WorkOrderToReplyForm'),
)
