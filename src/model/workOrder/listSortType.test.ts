import { expect, it } from 'vitest'
import { LIST_SORT_TABLE, ListSortType, sortLabel, sortOrderBy } from '@/model/workOrder/listSortType'

it('offers the six sort orders in bar order with their labels and request texts', () => {
  expect(LIST_SORT_TABLE.map((r) => [r.type, r.label, r.orderBy])).toEqual([
    ['defaultType', '默认排序', 'Default'],
    ['ai', '智能排序', 'Intelligent'],
    ['acceptTime', '受理时间', 'AddTime'],
    ['urge', '催办次数', 'UrgeCount'],
    ['remainTime', '剩余时间', 'RemainingTime'],
    ['replyTime', '回复时间', 'ReplyTime'],
  ])
  expect(sortLabel(ListSortType.urge)).toBe('催办次数')
  expect(sortOrderBy(ListSortType.remainTime)).toBe('RemainingTime')
})
