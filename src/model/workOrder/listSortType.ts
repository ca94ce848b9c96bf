/** The sort orders of the work-order lists. */
export const ListSortType = {
  defaultType: 'defaultType',
  ai: 'ai',
  acceptTime: 'acceptTime',
  urge: 'urge',
  remainTime: 'remainTime',
  replyTime: 'replyTime',
} as const

/** One sort order of the work-order lists. */
export type ListSortType = (typeof ListSortType)[keyof typeof ListSortType]

/** The sort orders in the order the sort bar offers them, with their tab label and `OrderBy` text. */
export const LIST_SORT_TABLE: readonly { type: ListSortType; label: string; orderBy: string }[] = [
  { type: ListSortType.defaultType, label: '默认排序', orderBy: 'Default' },
  { type: ListSortType.ai, label: '智能排序', orderBy: 'Intelligent' },
  { type: ListSortType.acceptTime, label: '受理时间', orderBy: 'AddTime' },
  { type: ListSortType.urge, label: '催办次数', orderBy: 'UrgeCount' },
  { type: ListSortType.remainTime, label: '剩余时间', orderBy: 'RemainingTime' },
  { type: ListSortType.replyTime, label: '回复时间', orderBy: 'ReplyTime' },
]

function _row(type: ListSortType) {
  const row = LIST_SORT_TABLE.find((r) => r.type === type)
  if (!row) throw new Error(`unknown sort type ${type}`)
  return row
}

/** The sort tab label of a sort order, e.g. "默认排序". */
export function sortLabel(type: ListSortType): string {
  return _row(type).label
}

/** The `OrderBy` text a list request sends for a sort order, e.g. "Default". */
export function sortOrderBy(type: ListSortType): string {
  return _row(type).orderBy
}
