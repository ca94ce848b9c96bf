/*
 * Checks the record query's request body, the readers that turn raw replies into page data, and
 * the pure functions that edit the chosen types. Most specs call those functions directly with
 * literal data. Where a fetch function is under test, `request` on the shared HttpRequest is
 * replaced by a spy, which either resolves with a ready reply or runs the reader it was handed on
 * sample data. That object is shared between specs, so the spies are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BillTypeModel } from '@/model/statistics/billTypeModel'
import { HttpRequest } from '@/net/HttpRequest'
import { businessPayload } from '@/net/params'
import {
  addGroup,
  addType,
  BILL_LOG_LAYOUT,
  type BillLogQuery,
  type ChosenType,
  fetchRecordPage,
  fetchRepairTypeTree,
  RECORD_PAGE_PATH,
  readNodeList,
  readRecordPage,
  recordBody,
  removeType,
} from './billLogApi'

const season = { start: '2023-11-15 00:00:00', end: '2024-03-15 23:59:59' }
/**
 * The overrides are spread last, so they win over the defaults. With none given, `node` is absent,
 * which is the state before a node is chosen.
 */
const query = (q: Partial<BillLogQuery> = {}): BillLogQuery => ({ range: season, types: [], ...q })

afterEach(() => vi.restoreAllMocks())

describe('the record request', () => {
  it('sends the whole body as JSON, lists and null included, with the keys spelled as the server reads them', async () => {
    // The body is run through businessPayload and parsed back, so the check is on the JSON text
    // itself. A null BillStatus or an empty list dropped on the way would fail it.
    const { query: q, body } = await businessPayload('POST', recordBody(query(), 1), undefined, [])
    expect(q).toBe('')
    expect(JSON.parse(body as string)).toEqual({
      Page: 1,
      PageSize: 10,
      AddStartTime: season.start,
      AddEndTime: season.end,
      BillStatus: null,
      WorkBillTypes: [],
      workBillMakerIDs: [],
      sourceIDs: [],
      dealStationOrgCode: [],
      dealTeamOrgCode: [],
    })
  })

  // An absent node and id 0 both go out as null, while 7 goes out unchanged.
  it.each([
    ['no node chosen yet', undefined, null],
    ['全部', 0, null],
    ['a node', 7, 7],
  ])('sends BillStatus for %s', (_, node, sent) => {
    expect(recordBody(query({ node }), 1).BillStatus).toBe(sent)
  })

  it('sends the chosen type ids in the order chosen, and the page asked for', () => {
    const types: ChosenType[] = [
      { id: '31', name: '漏水' },
      { id: '4', name: '不热' },
    ]
    // Only the ids are sent, not the names. A numeric sort would put '4' before '31', so this
    // order shows that the order of choosing survives.
    const body = recordBody(query({ types }), 3)
    expect(body.WorkBillTypes).toEqual(['31', '4'])
    expect(body.Page).toBe(3)
  })

  it('is a POST to the record path', async () => {
    // The mock resolves with a page that is already read, so the reader passed to `request` does
    // not run here; only the arguments of the call matter.
    const spy = vi
      .spyOn(HttpRequest.shared(), 'request')
      .mockResolvedValue({ data: readRecordPage({ TotalCount: 0 }), message: '' })
    await fetchRecordPage(query(), 2)
    expect(spy).toHaveBeenCalledWith(RECORD_PAGE_PATH, recordBody(query(), 2), readRecordPage, {
      method: 'POST',
    })
  })
})

describe('reading a page of records', () => {
  it('keeps the rows as the maps that came, with the whole count and the fixed columns', () => {
    const row = { WorkBillID: 'GD001', AddTime: '2024-01-02 08:00:00', DurationTime: null }
    const page = readRecordPage({ TotalCount: 23, DataList: [row] })
    expect(page.rows).toEqual([row])
    expect(page.totalCount).toBe(23)
    // `toBe` compares identity: each page carries the one shared layout object, not a copy of it.
    expect(page.extra).toBe(BILL_LOG_LAYOUT)
  })

  // A missing DataList becomes an empty array, so the table can rely on `rows` being a list.
  it('reads a reply without rows as an empty page', () => {
    expect(readRecordPage({ TotalCount: 0 }).rows).toEqual([])
  })

  it.each([
    ['a count that is not an integer', { TotalCount: '3', DataList: [] }],
    ['rows that are not a list', { TotalCount: 3, DataList: {} }],
    ['a row that is not an object', { TotalCount: 1, DataList: ['GD001'] }],
    ['data that is not an object', []],
  ])('refuses %s', (_, data) => {
    // The rows are returned untyped, so the typed read is what throws here. The count '3' is
    // refused rather than converted to a number.
    expect(() => readRecordPage(data)).toThrow()
  })

  it('draws the ten columns in their order, each titled and keyed', () => {
    expect(BILL_LOG_LAYOUT.headerList).toEqual([
      '工单号',
      '当前节点',
      '停留时长',
      '工单类别',
      '工单类型',
      '工单子类型',
      '客户卡号',
      '受理时间',
      '受理人',
      '处理部门',
    ])
    expect(BILL_LOG_LAYOUT.keyList).toHaveLength(1)
    // The entries are compared as a list because `toEqual` on two objects ignores key order, and
    // the order of the keys is the order of the columns.
    expect(Object.entries(BILL_LOG_LAYOUT.keyList[0][0])).toEqual([
      ['WorkBillID', '工单号'],
      ['BillStatusText', '当前节点'],
      ['DurationTime', '停留时长'],
      ['BillType', '工单类别'],
      ['BillTypeName', '工单类型'],
      ['BillChildTypeName', '工单子类型'],
      ['CusCard', '客户卡号'],
      ['AddTime', '受理时间'],
      ['MakerName', '受理人'],
      ['DealOrg', '处理部门'],
    ])
  })
})

describe('the filter lists', () => {
  it('puts 全部 in front of the flow nodes', () => {
    const nodes = readNodeList([
      { FlowNodeID: 3, Remark: '待接收' },
      { FlowNodeID: 5, Remark: '待回复' },
    ])
    // The entry with id 0 is not in the reply; the reader adds it in front of the nodes received.
    expect(nodes.map((n) => [n.FlowNodeID, n.Remark])).toEqual([
      [0, '全部'],
      [3, '待接收'],
      [5, '待回复'],
    ])
  })

  // One bad entry refuses the whole list; it is not skipped.
  it.each([
    ['not a list', { FlowNodeID: 3 }],
    ['an id that is not an integer', [{ FlowNodeID: '3', Remark: 'x' }]],
  ])('refuses a node list that is %s', (_, data) => {
    expect(() => readNodeList(data)).toThrow()
  })

  it('reads the type tree, its types with ids as text, past Type and ParentID', async () => {
    // The mock calls the `read` function it receives, so the reader written inline in
    // fetchRepairTypeTree is exercised on this sample.
    vi.spyOn(HttpRequest.shared(), 'request').mockImplementation(async (_p, _q, read) => ({
      data: read([
        {
          ID: 1,
          Name: '室内',
          Type: 1,
          ParentID: null,
          Children: [{ ID: 11, Name: '漏水', Type: 2, ParentID: 1 }],
        },
        { ID: '2', Name: '室外' },
      ]),
      message: '',
    }))
    const { data: groups } = await fetchRepairTypeTree()
    // The numeric ID 1 comes out as '1', and Type and ParentID are left out of the output. A group
    // without children is written as null by `toJson`, though the field itself is undefined.
    expect(groups.map((g) => g.toJson())).toEqual([
      { ID: '1', Name: '室内', Children: [{ ID: '11', Name: '漏水' }] },
      { ID: '2', Name: '室外', Children: null },
    ])
    expect(groups[1].Children).toBeUndefined()
  })

  // Type does not appear in the model's JSON, yet it is still checked when present.
  it('refuses a tree whose Type is not an integer', () => {
    expect(() => BillTypeModel.fromJson({ ID: '1', Name: 'x', Type: 'a' })).toThrow()
  })
})

describe('choosing types', () => {
  const group = BillTypeModel.fromJson({
    ID: 'g',
    Name: '室内',
    Children: [
      { ID: '11', Name: '漏水' },
      { ID: '12', Name: '不热' },
      { ID: '13', Name: '异响' },
    ],
  })
  const names = (c: ChosenType[]) => c.map((t) => t.name)

  it('keeps one chip for a type chosen twice', () => {
    const once = addType([], { id: '11', name: '漏水' })
    expect(names(addType(once, { id: '11', name: '漏水' }))).toEqual(['漏水'])
  })

  it("adds a group's types that are not chosen yet, after those chosen, in the group's order", () => {
    const chosen = [
      { id: '99', name: '其他' },
      { id: '12', name: '不热' },
    ]
    // '12' is chosen already, so it keeps its second place, and only '11' and '13' are appended.
    expect(names(addGroup(chosen, group))).toEqual(['其他', '不热', '漏水', '异响'])
    // Adding the same group again changes nothing, because each of its types goes through the same
    // duplicate check as a single pick.
    expect(names(addGroup(addGroup([], group), group))).toEqual(['漏水', '不热', '异响'])
  })

  // Absent Children count as an empty list.
  it('adds nothing for a group without types', () => {
    expect(addGroup([], BillTypeModel.fromJson({ ID: 'e', Name: '空' }))).toEqual([])
  })

  it('removes only the chip of that id', () => {
    const chosen = addGroup([], group)
    expect(names(removeType(chosen, '12'))).toEqual(['漏水', '异响'])
  })
})
