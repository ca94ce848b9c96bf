/*
 * Checks how a reply's tree becomes the choices of a handler dialog, first on plain data and then
 * over HTTP. Two literal trees go through readTree, and the flat entries that come back are judged
 * by their captions, the persons hung under them and the ids treeIdsOf derives. The last group
 * points the shared HttpRequest at a stub server and looks at both ends: the request that arrived
 * and the reply or error fetchOperationTree hands back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpRequest } from '@/net/HttpRequest'
import { HttpError } from '@/net/httpError'
import { HttpStub } from '@/test/httpStub'
import type { Json } from '@/utils/json'
import {
  departmentCaption,
  fetchOperationTree,
  type OperationTreeType,
  personCaption,
  readTree,
  type TreeEntry,
  treeIdsOf,
} from './operationTree'

// Vitest hoists this call above the imports, so modules that import the toast get the mock from
// the start.
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

// A department with two people and a sub-department with one.
const orgTree: Json = {
  ID: 'd1',
  Name: '供热一部',
  Type: 1,
  Children: [
    { ID: 'u1', Name: '张三', Type: 0 },
    { ID: 'd2', Name: '维修班', Type: 1, Children: [{ ID: 'u3', Name: '王五', Type: 0 }] },
    { ID: 'u2', Name: '李四', Type: 0 },
  ],
}

// A station with two teams (the second one listed first after flattening) and a loose group.
const stationTree: Json = {
  ID: 'root',
  Name: '热力公司',
  Type: 1,
  Children: [
    {
      ID: 'st',
      Name: '一号站',
      Type: 4,
      Children: [
        { ID: 'tA', Name: '甲班', Type: 5, Children: [{ ID: 'pA', Name: '赵六', Type: 0 }] },
        { ID: 'tB', Name: '乙班', Type: 5 },
      ],
    },
    { ID: 'g', Name: '后勤', Type: 2, Children: [{ ID: 'pG', Name: '钱七', Type: 0 }] },
  ],
}

/**
 * The optional call lets undefined through, so a case can tell no tree (undefined) from an empty
 * list of choices ([]).
 */
const captions = (list: readonly TreeEntry[] | undefined) => list?.map(departmentCaption)

describe('readTree', () => {
  it.each<[string, OperationTreeType, Json, string[] | undefined]>([
    [
      'type 0 takes a list of roots, root by root',
      0,
      [orgTree, { ID: 'd9', Name: '客服' }],
      [' 供热一部', '     维修班', ' 客服'],
    ],
    ['type 0 with an empty list offers nothing to choose', 0, [], []],
    ['type 1 takes one root with children', 1, orgTree, [' 供热一部', '     维修班']],
    ['type 2 takes one root with children', 2, orgTree, [' 供热一部', '     维修班']],
    ['a root without children is no tree', 1, { ID: 'd1', Name: '供热一部' }, undefined],
    ['a root with an empty Children is no tree', 2, { ID: 'd1', Children: [] }, undefined],
    ['no data is no tree', 1, null, undefined],
    [
      'type 3 reads a station tree, siblings in the reversed order the servers rely on',
      3,
      stationTree,
      [' 热力公司', '     后勤', '     一号站', '         乙班', '         甲班'],
    ],
  ])('%s', (_, type, data, expected) => {
    // The leading spaces are part of what is compared: departmentCaption adds one and fatherStr
    // the rest, so a root shows 1, its child 5 and a grandchild such as 甲班 9.
    expect(captions(readTree(type, data))).toEqual(expected)
  })

  it('hangs the people under their department, each shown by name', () => {
    const [dept, sub] = readTree(1, orgTree) ?? []
    // d2 stands between the two persons in the data, yet it becomes an entry of the flat list and
    // not one of these children.
    expect(dept.children?.map(personCaption)).toEqual([' 张三', ' 李四'])
    expect(sub.children?.map(personCaption)).toEqual([' 王五'])
  })

  it('throws on a node it cannot read, so that the request fails as unreadable', () => {
    expect(() => readTree(0, [{ ID: 'd', Type: 'x' }])).toThrow()
  })
})

describe('treeIdsOf', () => {
  it('an organisation entry gives its department twice, a person the department it hangs under', () => {
    const [dept, sub] = readTree(0, [orgTree]) ?? []
    expect(treeIdsOf(dept)).toEqual({ firstID: 'd1', secondID: 'd1' })
    expect(treeIdsOf(sub)).toEqual({ firstID: 'd2', secondID: 'd2' })
    expect(treeIdsOf(dept.children?.[1] as TreeEntry)).toEqual({ firstID: 'd1', secondID: 'd1' })
  })

  it.each([
    ['the root above every station', ' 热力公司', undefined, undefined],
    ['a station', '     一号站', 'st', undefined],
    ['a team under a station', '         甲班', 'st', 'tA'],
    ['a group outside any station', '     后勤', undefined, undefined],
  ])('a station-tree entry gives station and team: %s', (_, caption, station, team) => {
    // The lookup needs the exact caption with its indent. A miss gives undefined, which the cast
    // hides and treeIdsOf then fails on when it reads superiorID.
    const entry = readTree(3, stationTree)?.find((e) => departmentCaption(e) === caption) as TreeEntry
    expect(treeIdsOf(entry)).toEqual({ firstID: station, secondID: team })
  })

  it('a person under a team carries both ids', () => {
    const team = readTree(3, stationTree)?.find((e) => e.id === 'tA')
    expect(treeIdsOf(team?.children?.[0] as TreeEntry)).toEqual({ firstID: 'st', secondID: 'tA' })
  })

  it('an empty id counts as none', () => {
    // The child is needed: a single root without children would make readTree return undefined
    // before an id could be checked.
    const [dept] = readTree(1, { ID: '', Name: '空', Children: [{ ID: 'u', Type: 0 }] }) ?? []
    expect(treeIdsOf(dept)).toEqual({ firstID: undefined, secondID: undefined })
  })
})

describe('fetchOperationTree', () => {
  const stub = new HttpStub()
  beforeAll(() => stub.start())
  afterAll(() => stub.stop())
  beforeEach(() => {
    stub.received.length = 0
    HttpRequest.shared().baseURL = stub.url
    HttpRequest.shared().setToken('t0ken')
  })

  // Types 1 and 3 share a path and differ only in Type, which is passed as a number and expected
  // here as query text.
  it.each<[OperationTreeType, string, Record<string, string>]>([
    [0, '/api/app/Common/GetManagerTree', {}],
    [1, '/api/app/Common/GetTreeByWorkBillID', { WorkBillID: 'GD7', Type: '0' }],
    [2, '/api/app/WorkOrderAccept/GetAssistmanTree', { WorkBillID: 'GD7' }],
    [3, '/api/app/Common/GetTreeByWorkBillID', { WorkBillID: 'GD7', Type: '1' }],
  ])('type %i asks GET %s', async (type, path, query) => {
    stub.responder = () => ({ json: { Status: 200, Message: 'ok', Data: type === 0 ? [orgTree] : orgTree } })
    const reply = await fetchOperationTree(type, 'GD7')
    expect(reply.message).toBe('ok')
    expect(reply.data?.length).toBeGreaterThan(0)
    const [sent] = stub.received
    expect([sent.method, sent.path]).toEqual(['GET', path])
    // The whole query is compared, so type 0 must not send the GD7 it is given.
    expect(Object.fromEntries(sent.query)).toEqual(query)
  })

  it('rejects a tree it cannot read as unreadable', async () => {
    stub.responder = () => ({ json: { Status: 200, Data: [{ ID: 'd', Children: 'none' }] } })
    // Turns the rejection into a value. Had the call succeeded, `error` would hold the reply and
    // the HttpError check would fail.
    const error = await fetchOperationTree(0, 'GD7').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpError)
    expect((error as HttpError).kind).toBe('unreadable')
  })
})
