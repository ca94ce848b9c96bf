/*
 * These tests open the tag picker through showMultiSelect on the app's route stack and let it load
 * its dictionary over HTTP from a stub. A test sets the stub's reply if it needs a special one,
 * opens the page, waits for the load to settle, then clicks and checks the promise that the opener
 * returned. Toasts are replaced by a spy, so messages are checked as calls. The stub, the spy and
 * the HTTP client are shared by all tests and put back to known values before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { CustomerTag } from '@/model/workOrder/replyRecords'
import { HttpRequest } from '@/net/HttpRequest'
import { appNavigator } from '@/platform/navigator'
import { toast } from '@/platform/toast'
import { withAppStack } from '@/test/appStack'
import { HttpStub, type Reply } from '@/test/httpStub'
import type { JsonObject } from '@/utils/json'
import { showMultiSelect } from './multi_select'

// Vitest hoists this call above the imports, so the page's own helpers get the spy too.
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const stub = new HttpStub()
const ok = (data: unknown, message = 'success'): Reply => ({
  json: { Status: 200, Message: message, Data: data },
})
/**
 * Numeric and text ids are mixed, and only the first entry has an extra field, which shows whether
 * a picked entry is saved whole.
 */
const dictionary = [
  { DicID: 7, DicDes: '老人独居', DicTypeID: 9 },
  { DicID: 8, DicDes: '欠费用户' },
  { DicID: 'T3', DicDes: '重点关注' },
]

beforeAll(() => stub.start())
afterAll(() => stub.stop())
withAppStack('reply form')
beforeEach(() => {
  vi.mocked(toast).mockClear()
  // Emptied so that received[0] and the length count the current test's requests only.
  stub.received.length = 0
  // The page asks for the dictionary as it mounts, so a test wanting another reply must replace
  // this before open().
  stub.responder = () => ok(dictionary)
  HttpRequest.shared().baseURL = stub.url
  HttpRequest.shared().setToken('t0ken')
})

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const tags = (json: JsonObject[]) => json.map(CustomerTag.fromJson)
const button = (name: string) => screen.getByRole('button', { name })
const pressed = (name: string) => button(name).getAttribute('aria-pressed')

function open(given: JsonObject[] = []) {
  // act runs its callback synchronously, so result is set before the return. The promise settles
  // only when the page closes; awaiting it earlier would hang.
  let result!: Promise<CustomerTag[] | undefined>
  act(() => {
    result = showMultiSelect(tags(given))
  })
  return result
}

async function loaded() {
  await screen.findByRole('button', { name: '老人独居' })
}

async function saved(result: Promise<CustomerTag[] | undefined>) {
  fireEvent.click(button('保存'))
  return (await result)?.map((t) => t.toJson())
}

describe('MultiSelect', () => {
  it('loads the tag dictionary with DicTypeID "9" and shows one button per entry in order', async () => {
    open()
    expect(screen.getByText('选择客户标签')).toBeTruthy()
    await loaded()
    expect(stub.received[0].path).toBe('/api/app/Dictionary/GetDictionaryList')
    expect([...stub.received[0].query.entries()]).toEqual([['DicTypeID', '9']])
    const group = screen.getByRole('group', { name: '客户标签' })
    expect([...group.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '老人独居',
      '欠费用户',
      '重点关注',
    ])
  })

  // The given id '7' must match the dictionary's 7, and the label may come under Tag or DicDes.
  it('marks the given tags, also a saved room tag with a text id for a numeric one', async () => {
    open([
      { DicID: '7', Tag: '老人独居' },
      { DicID: 'T3', DicDes: '重点关注' },
    ])
    await loaded()
    expect([pressed('老人独居'), pressed('欠费用户'), pressed('重点关注')]).toEqual(['true', 'false', 'true'])
  })

  // The selection goes from 7, 99 to 99, then 99, 8, then 99, 8, 7. Tag 99 has no button but is
  // still saved, and 7 returns as the dictionary's entry, so RoomID is gone and DicTypeID appears.
  it('toggles and saves the selection in the order chosen: given tags as two keys, picked ones whole', async () => {
    const result = open([
      { DicID: 7, Tag: '老人独居', RoomID: 'R1' },
      { DicID: 99, Tag: '已停用标签' },
    ])
    await loaded()
    fireEvent.click(button('老人独居'))
    expect(pressed('老人独居')).toBe('false')
    fireEvent.click(button('欠费用户'))
    fireEvent.click(button('老人独居'))
    expect(await saved(result)).toEqual([
      { DicDes: '已停用标签', DicID: 99 },
      { DicID: 8, DicDes: '欠费用户' },
      { DicID: 7, DicDes: '老人独居', DicTypeID: 9 },
    ])
  })

  it('saves an empty list when nothing was given or chosen', async () => {
    const result = open()
    await loaded()
    expect(await saved(result)).toEqual([])
  })

  it.each([
    ['the title bar’s arrow', () => fireEvent.click(screen.getByRole('img', { name: '返回' }))],
    ['the back key', () => act(() => void appNavigator.back())],
  ])('gives nothing when left by %s', async (_, leave) => {
    const result = open([{ DicID: 7, Tag: '老人独居' }])
    await loaded()
    // The selection is changed first, so the undefined result proves that unsaved changes are
    // discarded.
    fireEvent.click(button('欠费用户'))
    leave()
    expect(await result).toBeUndefined()
    expect(screen.queryByText('选择客户标签')).toBeNull()
  })

  it.each([
    ['success', []],
    ['', []],
    ['标签已更新', ['标签已更新']],
  ])('toasts the success message %j unless it says nothing', async (message, shown) => {
    stub.responder = () => ok(dictionary, message)
    open()
    await loaded()
    expect(toasts()).toEqual(shown)
  })

  // The failure sits in the body's Status, unlike the 502 further down, which is the reply's own
  // status.
  const refused = (message: string): Reply => ({ json: { Status: 500, Message: message, Data: null } })
  it.each<[string, Reply, string[], string]>([
    ['a server error', refused('字典读取失败'), ['字典读取失败'], '客户标签加载失败：字典读取失败'],
    ['the message "error"', refused('error'), [], '客户标签加载失败'],
    [
      'a reply that is no list',
      ok({ DicID: 1 }),
      ['访问失败，请检查网络'],
      '客户标签加载失败：访问失败，请检查网络',
    ],
    ['an entry without DicID', ok([{ DicDes: '无编号' }]), ['访问失败，请检查网络'], '客户标签加载失败'],
  ])(
    'on %s: the toast, no buttons, and "保存" still returns the given tags',
    async (_, reply, shown, notice) => {
      stub.responder = () => reply
      const result = open([{ DicID: 7, Tag: '老人独居' }])
      expect((await screen.findByRole('alert')).textContent).toContain(notice)
      expect(toasts()).toEqual(shown)
      expect(screen.queryByRole('group', { name: '客户标签' })).toBeNull()
      // The selection comes from the given tags, not the dictionary, so it survives a failed load.
      expect(await saved(result)).toEqual([{ DicDes: '老人独居', DicID: 7 }])
    },
  )

  it('offers to load again after a failure', async () => {
    stub.responder = () => ({ status: 502 })
    open()
    await screen.findByRole('alert')
    stub.responder = () => ok(dictionary)
    fireEvent.click(button('重新加载'))
    await loaded()
    // One failed load plus one retry: nothing is requested again until the button is clicked.
    expect(stub.received).toHaveLength(2)
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('says so when the company has no tags', async () => {
    stub.responder = () => ok([])
    open()
    expect((await screen.findByText('暂无可选的客户标签')).closest('[role="status"]')).toBeTruthy()
    // The empty notice has the status role too, so the spinner is looked up by its label.
    expect(screen.queryByRole('status', { name: '正在加载客户标签' })).toBeNull()
  })

  it('drops a reply that arrives after the page closed', async () => {
    stub.responder = () => ({ ...ok(dictionary, '标签已更新'), delayMs: 150 })
    const result = open()
    // Leaving only once the request has reached the stub makes sure a reply is still on its way.
    await waitFor(() => expect(stub.received.map((r) => [r.path, r.query.toString()])).toHaveLength(1))
    act(() => void appNavigator.back())
    expect(await result).toBeUndefined()
    // 250 ms outlasts the 150 ms delay, so a late reply has had time to show its toast if it were
    // not dropped.
    await new Promise((r) => setTimeout(r, 250))
    expect(toasts()).toEqual([])
    expect(screen.queryByRole('button', { name: '老人独居' })).toBeNull()
  })
})
