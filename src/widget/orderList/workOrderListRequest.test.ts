import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ListSortType } from '@/model/workOrder/listSortType'
import { MatchType, QueryType } from '@/model/workOrder/queryType'
import { HttpRequest } from '@/net/HttpRequest'
import { HttpError } from '@/net/httpError'
import { HttpStub } from '@/test/httpStub'
import {
  fetchSupervisionList,
  fetchVerifyOrderList,
  fetchWorkOrderList,
  supervisionListParams,
  verifyOrderListParams,
  type WorkOrderListQuery,
  workOrderListParams,
} from './workOrderListRequest'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const stub = new HttpStub()
const query: WorkOrderListQuery = {
  queryType: QueryType.toReceive,
  commOrUserID: '1001',
  matchType: MatchType.user,
  sortType: ListSortType.urge,
  orderByType: 1,
  houseAddress: '裕华区',
}

beforeAll(() => stub.start())
afterAll(() => stub.stop())
beforeEach(() => {
  stub.received.length = 0
  HttpRequest.shared().baseURL = stub.url
  HttpRequest.shared().setToken('t0ken')
})

describe('work-order list request', () => {
  it('sends the ten keys in their order, the page and sizes as text', () => {
    expect(Object.entries(workOrderListParams(query, 3))).toEqual([
      ['Page', '3'],
      ['PageSize', '10'],
      ['OrderBy', 'UrgeCount'],
      ['OrderByType', '1'],
      ['QueryType', '1'],
      ['CommOrUserID', '1001'],
      ['MatchType', 2],
      ['AddStartTime', ''],
      ['AddEndTime', ''],
      ['HouseAddress', '裕华区'],
    ])
  })

  it('leaves HouseAddress out on a list without a search, and sends an empty search as ""', () => {
    const { houseAddress: _, ...withoutSearch } = query
    expect(workOrderListParams(withoutSearch, 1)).not.toHaveProperty('HouseAddress')
    expect(workOrderListParams({ ...query, houseAddress: '' }, 1)).toHaveProperty('HouseAddress', '')
  })

  it('posts the body as JSON with the token and reads the rows', async () => {
    stub.responder = () => ({
      json: {
        Status: 200,
        Message: 'success',
        Data: {
          TotalCount: 25,
          TotalPage: 3,
          CurrentPage: 2,
          PageSize: 10,
          DataList: [{ WorkBillID: 'GD1' }],
        },
      },
    })
    const reply = await fetchWorkOrderList(query, 2)
    expect(reply.message).toBe('success')
    expect(reply.data.TotalCount).toBe(25)
    expect(reply.data.DataList?.map((r) => r.WorkBillID)).toEqual(['GD1'])
    const [sent] = stub.received
    expect(sent).toMatchObject({ method: 'POST', path: '/api/app/WorkOrder/GetWorkOrderList' })
    expect(sent.headers.authorization).toBe('Bearer t0ken')
    expect(JSON.parse(sent.text ?? '')).toEqual(workOrderListParams(query, 2))
  })

  it('rejects a reply whose rows it cannot read as unreadable', async () => {
    stub.responder = () => ({ json: { Status: 200, Data: { TotalCount: 1, DataList: { WorkBillID: 'x' } } } })
    const error = await fetchWorkOrderList(query, 1).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpError)
    expect((error as HttpError).kind).toBe('unreadable')
  })
})

describe('the GET lists', () => {
  const sorted = { sortType: ListSortType.acceptTime, orderByType: 1 as const }

  it.each([
    ['to supervise', QueryType.toSupervise, 10],
    ['supervision records', QueryType.supervisionRecord, 8],
  ])('%s: five keys, QueryType %i as a number', (_name, queryType, number) => {
    expect(Object.entries(supervisionListParams({ ...sorted, queryType }, 2))).toEqual([
      ['Page', '2'],
      ['PageSize', '10'],
      ['OrderBy', 'AddTime'],
      ['QueryType', number],
      ['OrderByType', '1'],
    ])
  })

  it.each([
    ['delay requests to verify', QueryType.delayPending, 11],
    ['verified delay requests', QueryType.delayDone, 12],
  ])('%s: the same keys and an empty period, QueryType %i', (_name, queryType, number) => {
    expect(Object.entries(verifyOrderListParams({ ...sorted, queryType }, 1))).toEqual([
      ['Page', '1'],
      ['PageSize', '10'],
      ['OrderBy', 'AddTime'],
      ['QueryType', number],
      ['OrderByType', '1'],
      ['AddStartTime', ''],
      ['AddEndTime', ''],
    ])
  })

  it.each([
    ['/api/app/WorkOrder/GetSupervision', fetchSupervisionList, QueryType.toSupervise, 'QueryType=10'],
    ['/api/app/WorkOrder/GetVerifyOrderList', fetchVerifyOrderList, QueryType.delayPending, 'AddEndTime='],
  ])('asks %s as a query and reads the rows', async (path, fetch, queryType, part) => {
    stub.responder = () => ({ json: { Status: 200, Message: '', Data: { TotalCount: 1, DataList: [{}] } } })
    const reply = await fetch({ ...sorted, queryType }, 1)
    expect(reply.data.DataList).toHaveLength(1)
    const [sent] = stub.received
    expect(sent).toMatchObject({ method: 'GET', path })
    expect(sent.query.toString()).toContain(part)
  })
})
