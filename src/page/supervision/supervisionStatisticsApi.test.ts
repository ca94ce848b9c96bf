/*
 * Exercises the tab tables, the organisation menu, the page reader and the two fetch functions
 * without touching a server. The readers and the menu builder get literal JSON, while the fetch
 * functions run against a spy on the shared client, whose recorded arguments are then inspected.
 * That spy never runs the reply reader it is handed, so the paging test calls the reader itself.
 * Client and config are shared between tests, which is why both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/constant/globalConfig'
import { UserInforModel } from '@/model/login/userInforModel'
import { SupervisionOrgModel } from '@/model/supervision/supervision'
import { HttpRequest } from '@/net/HttpRequest'
import type { Json } from '@/utils/json'
import { RecordError } from '@/utils/json'
import {
  ALL_ORGS,
  fetchOrgTree,
  fetchSupervisionPage,
  ORG_TREE_PATH,
  orgMenuEntries,
  readOrgTree,
  readSupervisionPage,
  STATISTICS_PATH,
  SUPERVISION_TABS,
} from './supervisionStatisticsApi'

const [community, organisation] = SUPERVISION_TABS
const node = (ID: string, Name: string, Children?: Json[]): Json =>
  Children ? { ID, Name, Children } : { ID, Name }
const trees = (json: Json[]) => json.map((n) => SupervisionOrgModel.fromJson(n))

afterEach(() => {
  // Without this the spy would keep its calls, and `mock.calls[0]` in the organisation tree test
  // would still be the statistics request.
  vi.restoreAllMocks()
  GlobalConfig.shared().setCurrentUser(undefined)
})

describe('the two tabs', () => {
  it('name the same columns in their titles and their key maps, in one order', () => {
    // `Object.values` follows insertion order for these text keys, so comparing the arrays checks
    // order as well as wording.
    for (const tab of SUPERVISION_TABS) expect(Object.values(tab.keyMap)).toEqual(tab.titles)
  })

  it('give the community table 待分派 and the organisation table none', () => {
    expect([community.searchType, community.titles[0], 'WaitAssignNum' in community.keyMap]).toEqual([
      1,
      '小区名称',
      true,
    ])
    expect([organisation.searchType, organisation.titles[0], 'WaitAssignNum' in organisation.keyMap]).toEqual(
      [2, '用户姓名', false],
    )
    expect(organisation.titles).not.toContain('待分派')
  })
})

describe('orgMenuEntries', () => {
  it('puts 全部 first, then each node before its children, indented by depth', () => {
    const entries = orgMenuEntries(
      trees([
        node('A', '热力公司', [node('A1', '一分公司', [node('A11', '维修班')]), node('A2', '二分公司')]),
        node('B', '供水公司'),
      ]),
    )
    // The walk finishes a node's whole subtree before its next sibling, so A11 comes ahead of A2.
    // At depth 2, A11 gets two times three blanks, six in all, and then "└".
    expect(entries.map((e) => [e.id, e.caption])).toEqual([
      ['', '全部'],
      ['A', '热力公司'],
      ['A1', '   └一分公司'],
      ['A11', '      └维修班'],
      ['A2', '   └二分公司'],
      ['B', '供水公司'],
    ])
    // Once chosen, the field shows the bare name.
    expect(entries[3].name).toBe('维修班')
  })

  it.each([
    ['an empty tree', [], [['', '全部']]],
    [
      'a node without a name',
      [{ ID: 'X' }],
      [
        ['', '全部'],
        ['X', '-'],
      ],
    ],
    [
      'a node whose children are null',
      [{ ID: 'Y', Name: '总部', Children: null }],
      [
        ['', '全部'],
        ['Y', '总部'],
      ],
    ],
  ] as [string, Json[], string[][]][])('%s', (_, json, expected) => {
    // `_name` turns an empty name and the text "null" alike into a dash; null children count as an
    // empty list, so nothing is added below Y.
    expect(orgMenuEntries(trees(json)).map((e) => [e.id, e.caption])).toEqual(expected)
  })

  it('the 全部 entry filters by nothing', () => {
    // `toBe` demands the shared constant itself, not an equal copy.
    expect(orgMenuEntries([])[0]).toBe(ALL_ORGS)
    expect(ALL_ORGS).toEqual({ id: '', name: '全部', caption: '全部' })
  })
})

describe('readSupervisionPage', () => {
  it('keeps the rows as sent, with the total count and the tab they belong to', () => {
    const row = { ID: 7, Name: '阳光小区', SumNum: 3, WaitAssignNum: null, Extra: 'kept' }
    // The null count and the unknown key survive because the rows returned are the raw objects;
    // the parsed model supplies only the total.
    const page = readSupervisionPage({ TotalCount: 23, DataList: [row] }, organisation)
    expect(page).toEqual({ rows: [row], totalCount: 23, extra: organisation })
  })

  it.each([
    ['without DataList', { TotalCount: 0 }],
    ['with DataList null', { TotalCount: 0, DataList: null }],
  ] as [string, Json][])('a page %s has no rows', (_, data) => {
    expect(readSupervisionPage(data, community).rows).toEqual([])
  })

  it.each([
    ['a list in place of the page', []],
    ['a text count', { TotalCount: '5', DataList: [] }],
    ['a row that is no object', { TotalCount: 1, DataList: ['row'] }],
  ] as [string, Json][])('refuses %s', (_, data) => {
    // The first input has the wrong outer shape; the other two are objects that fail on a field or
    // on a row.
    expect(() => readSupervisionPage(data, community)).toThrow(RecordError)
  })
})

describe('the requests', () => {
  it('ask for one page of a tab, filter and range', async () => {
    const request = vi
      .spyOn(HttpRequest.shared(), 'request')
      .mockResolvedValue({ data: undefined as never, message: '' })
    await fetchSupervisionPage(
      {
        tab: organisation,
        comOrOrgID: 'ORG9',
        range: { start: '2024-10-15 00:00:00', end: '2025-04-15 23:59:59' },
      },
      3,
    )
    const [path, params, read] = request.mock.calls[0]
    expect(path).toBe(STATISTICS_PATH)
    // `toEqual` tells 3 from '3': the page number goes out as a number, the search type as text.
    expect(params).toEqual({
      Page: 3,
      PageSize: 10,
      SearchType: '2',
      ComOrOrgID: 'ORG9',
      AddStartTime: '2024-10-15 00:00:00',
      AddEndTime: '2025-04-15 23:59:59',
    })
    // The reply is read as a page of the tab that was asked for.
    expect(read({ TotalCount: 1, DataList: [] })).toMatchObject({ totalCount: 1, extra: organisation })
  })

  it('ask for the tree of the signed-in user’s organisation', async () => {
    // Must come before the fetch, whose default argument reads the current user at the moment of
    // the call.
    GlobalConfig.shared().setCurrentUser(UserInforModel.fromJson({ OrgCode: 'HQ01' }))
    const request = vi
      .spyOn(HttpRequest.shared(), 'request')
      .mockResolvedValue({ data: undefined as never, message: '' })
    await fetchOrgTree()
    // The slice drops the third argument, the reader, which the next test calls directly.
    expect(request.mock.calls[0].slice(0, 2)).toEqual([ORG_TREE_PATH, { OrgCode: 'HQ01' }])
  })

  it('read the tree as nested nodes, and refuse a tree that is no list', () => {
    const [root] = readOrgTree([node('A', '热力公司', [node('A1', '一分公司')])])
    expect(root.Children?.map((c) => c.Name)).toEqual(['一分公司'])
    // A lone node is not wrapped into a list of one.
    expect(() => readOrgTree({ ID: 'A' })).toThrow(RecordError)
  })
})
