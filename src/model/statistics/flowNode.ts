import { int, record, text } from '@/utils/record'

/** One node of the work-order flow, as the record query filters by its current node. */
export class FlowNode extends record<FlowNode>()({
  FlowNodeID: int(),
  /** The node's display name. */
  Remark: text(),
}) {}
