/*
 * Drives the three profile field pages through the real navigator and HTTP client against a local
 * stub server, with toasts and the sign-out step mocked. The shared block runs the same
 * expectations over the PAGES table; the later block covers what differs after a successful
 * change, where the login name leaves the signed-in state and the other two close with the new
 * text. The current user lives in GlobalConfig, and the tests keep a reference to that same object
 * to see whether a save wrote into it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import type { ReactElement } from 'react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/constant/globalConfig'
import { UserInforModel } from '@/model/login/userInforModel'
import { HttpRequest } from '@/net/HttpRequest'
import { appNavigator, route } from '@/platform/navigator'
import { toast } from '@/platform/toast'
import { withAppStack } from '@/test/appStack'
import { HttpStub, type Reply } from '@/test/httpStub'
import { EditLoginNamePage } from './editLoginName'
import { EditTelPage } from './editTel'
import { EditUserNamePage } from './editUserName'
import { leaveSignedInState } from './sessionEnd'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))
// With this step mocked, nothing navigates away after a login name change, so the test can check
// the call's argument and that the page itself did not close.
vi.mock('./sessionEnd', () => ({ leaveSignedInState: vi.fn(async () => {}), signOut: vi.fn() }))

const stub = new HttpStub()
const ok = (Message = 'success'): Reply => ({ json: { Status: 200, Message, Data: null } })
const toasts = () => vi.mocked(toast).mock.calls.map(([m]) => m)
let user: UserInforModel

type _Key = 'LoginName' | 'RealName' | 'Phone'
interface _Case {
  name: string
  Page: () => ReactElement
  title: string
  type: string
  empty: string
  modifyType: string
  key: _Key
}
const PAGES: _Case[] = [
  {
    name: 'login name',
    Page: EditLoginNamePage,
    title: '编辑登录名',
    type: 'text',
    empty: '登录名不可为空',
    modifyType: '1',
    key: 'LoginName',
  },
  {
    name: 'full name',
    Page: EditUserNamePage,
    title: '编辑姓名',
    type: 'text',
    empty: '用户姓名不可为空',
    modifyType: '2',
    key: 'RealName',
  },
  {
    name: 'phone',
    Page: EditTelPage,
    title: '编辑电话',
    type: 'tel',
    empty: '电话不可为空',
    modifyType: '3',
    key: 'Phone',
  },
]
const [LOGIN, NAME, PHONE] = PAGES

function open(c: _Case) {
  let opened!: ReturnType<typeof appNavigator.open<string>>
  act(() => {
    // The callback runs synchronously inside act, so the handle is set before the spread below
    // reads it; that is what the definite assignment mark relies on.
    opened = appNavigator.open(route<string>(() => <c.Page />))
  })
  return { ...opened, field: () => screen.getByRole<HTMLInputElement>('textbox', { name: c.title }) }
}

const type = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } })
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }))
const loading = () => screen.queryByRole('alertdialog', { name: '加载中' })
/**
 * A page that stays open has a result that never settles, so awaiting it would hang. The race
 * answers "open" once 30 ms pass without a close.
 */
const settled = (result: Promise<unknown>) =>
  Promise.race([result.then(() => 'closed'), new Promise((r) => setTimeout(() => r('open'), 30))])

beforeAll(() => stub.start())
afterAll(() => stub.stop())
withAppStack('profile')
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.mocked(toast).mockClear()
  vi.mocked(leaveSignedInState).mockClear()
  // Emptied in place, because the stub and the tests share this one array of received requests.
  stub.received.length = 0
  stub.responder = () => ok()
  HttpRequest.shared().baseURL = stub.url
  HttpRequest.shared().setToken('t0ken')
  // Built anew for each test, since a successful save writes the typed text into this object.
  user = UserInforModel.fromJson({
    UserID: '1001',
    LoginName: 'wxg01',
    RealName: '王小刚',
    Phone: '13800000001',
  })
  GlobalConfig.shared().setCurrentUser(user)
})
// The configuration is shared by the whole process, so the user is removed again after each test.
afterEach(() => GlobalConfig.shared().setCurrentUser(undefined))

describe.each(PAGES)('the $name page', (c) => {
  it('shows its title and the current value in a field with its keyboard', () => {
    const { field } = open(c)
    expect(screen.getByText(c.title)).toBeTruthy()
    // The user's field is looked up by the same key the page edits, which ties each page to its
    // own value.
    expect(field().value).toBe(user[c.key])
    expect(field().getAttribute('type')).toBe(c.type)
  })

  it('with the field cleared says so and sends nothing', async () => {
    const { field } = open(c)
    fireEvent.click(screen.getByRole('button', { name: '清除' }))
    expect(field().value).toBe('')
    save()
    expect(toasts()).toEqual([c.empty])
    // A request would arrive asynchronously, so a short wait is needed before an empty list proves
    // that none was sent.
    await new Promise((r) => setTimeout(r, 20))
    expect(stub.received).toEqual([])
  })

  it('sends the text as typed with its ModifyType under the bare loading dialog', async () => {
    // The reply is held for 60 ms so that the loading dialog is up long enough to be observed.
    stub.responder = () => ({ ...ok(), delayMs: 60 })
    const { field } = open(c)
    type(field(), '  新 值 ')
    save()
    await waitFor(() => expect(loading()).toBeTruthy())
    await waitFor(() => expect(stub.received).toHaveLength(1))
    const [sent] = stub.received
    expect([sent.method, sent.path]).toEqual(['GET', '/api/app/Mine/ModifyUserInfo'])
    // Comparing the entries as pairs checks their order as well, and the outer and inner spaces
    // show that nothing is trimmed on the way.
    expect([...sent.query.entries()]).toEqual([
      ['ModifyType', c.modifyType],
      ['UserInfo', '  新 值 '],
    ])
    await waitFor(() => expect(loading()).toBeNull())
    expect(user[c.key]).toBe('  新 值 ')
  })

  it.each([
    ['登录名已存在', ['登录名已存在']],
    ['error', []],
  ])('refused with "%s": closes the dialog, toasts %j and keeps the typed text', async (message, shown) => {
    stub.responder = () => ({ json: { Status: 500, Message: message } })
    const { field, result } = open(c)
    type(field(), 'other')
    save()
    // Waiting for the request first makes the missing dialog below mean that it was closed, not
    // that saving has yet to begin.
    await waitFor(() => expect(stub.received).toHaveLength(1))
    await waitFor(() => expect(loading()).toBeNull())
    expect(toasts()).toEqual(shown)
    expect(await settled(result)).toBe('open')
    expect(field().value).toBe('other')
    // The user is changed only after the server accepted the text, so a refusal must leave the old
    // value in place.
    expect(user[c.key]).not.toBe('other')
    expect(leaveSignedInState).not.toHaveBeenCalled()
  })

  it('closes with "" from its back arrow, and sends nothing', async () => {
    const { result } = open(c)
    fireEvent.click(screen.getByRole('img', { name: '返回' }))
    // The empty string tells the opener that nothing was changed; a saved text can't be empty,
    // because the page refuses to send one.
    expect(await result).toBe('')
    expect(stub.received).toEqual([])
  })
})

describe('a successful change', () => {
  it.each([NAME, PHONE])(
    'of the $name closes the page with the new text and leaves the sign-in alone',
    async (c) => {
      stub.responder = () => ok('修改成功')
      const { field, result } = open(c)
      type(field(), '0311-8888 转 12')
      save()
      expect(await result).toBe('0311-8888 转 12')
      expect(user[c.key]).toBe('0311-8888 转 12')
      expect(toasts()).toEqual(['修改成功'])
      expect(loading()).toBeNull()
      expect(leaveSignedInState).not.toHaveBeenCalled()
    },
  )

  it('of the login name stores it and leaves the signed-in state with the saved name cleared', async () => {
    const { field, result } = open(LOGIN)
    type(field(), 'wxg02')
    save()
    await waitFor(() => expect(leaveSignedInState).toHaveBeenCalledWith({ clearName: true }))
    expect(user.LoginName).toBe('wxg02')
    expect(loading()).toBeNull()
    // The stub's default message is "success", which is not worth a toast; the test above uses a
    // real sentence and expects it to be shown.
    expect(toasts()).toEqual([])
    expect(await settled(result)).toBe('open')
  })

  it('is sent once however often "保存" is tapped', async () => {
    stub.responder = () => ({ ...ok(), delayMs: 40 })
    const { field, result } = open(NAME)
    type(field(), '王大刚')
    save()
    const box = await waitFor(() => {
      const d = loading()
      if (!d) throw new Error('no dialog yet')
      return d
    })
    // The pattern matches any single character, so no match means the dialog carries no text of
    // its own.
    expect(within(box).queryByText(/./)).toBeNull()
    // This second tap falls within the 40 ms the first request is held, when the page's sending
    // flag is still set, so it must return without a request.
    save()
    expect(await result).toBe('王大刚')
    expect(stub.received).toHaveLength(1)
  })
})
