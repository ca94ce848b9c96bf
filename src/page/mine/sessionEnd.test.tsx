/*
 * Checks that ending a session clears the token, the password, the user, the rights and the push
 * lists, and leaves the sign-in page alone on the navigator. Before each test a full signed-in
 * session is built in memory stores and shared singletons, with a stub server recording what is
 * sent. The tests then leave by signOut or leaveSignedInState and run the same two checks,
 * expectSessionGone and expectLoneSignInPage. They differ in what the server answers, whether the
 * saved name goes, and whether a store fails.
 */
import { act, render, screen } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/constant/globalConfig'
import { UserInforModel } from '@/model/login/userInforModel'
import { PushModel } from '@/model/mine/pushModel'
import { QelPermission } from '@/model/permission/app_permission'
import { MatchType } from '@/model/workOrder/queryType'
import { HttpRequest } from '@/net/HttpRequest'
import { gisMapStore, INITIAL_VARS } from '@/page/gis/gisMapState'
import { LoginPage } from '@/page/login/login'
import { MemoryCredentialStore, setCredentialStore } from '@/platform/credentialStore'
import { MemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore'
import { appNavigator } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { toast } from '@/platform/toast'
import { HttpStub, type Reply } from '@/test/httpStub'
import { leaveSignedInState, setSignInPageOpener, signOut } from './sessionEnd'

// Replaces the real toast, so that the messages can be read back from the mock's calls through
// toasts().
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

// The app's entry shows the sign-in page this way.
setSignInPageOpener(() => appNavigator.replaceAll(() => <LoginPage />))

const stub = new HttpStub()
let store: MemoryKeyValueStore
let sealed: MemoryCredentialStore
const reset = vi.fn()
let unregister: () => void

beforeAll(() => stub.start())
afterAll(() => stub.stop())

beforeEach(async () => {
  // The faked clock still moves along with real time, so the stub's replies and the waits go on,
  // while a test can jump ahead by seconds at once.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  stub.received.length = 0
  stub.responder = () => ({ json: { Status: 200, Message: 'success', Data: null } })
  vi.mocked(toast).mockReset()
  reset.mockReset()
  store = new MemoryKeyValueStore()
  sealed = new MemoryCredentialStore()
  setKeyValueStore(store)
  setCredentialStore(sealed)
  // A signed-in session as the sign-in leaves it.
  for (const [k, v] of Object.entries({
    agreement: 'true',
    companyAddr: stub.url,
    name: 'zhangsan',
    KEY_USERID: '1001',
    KEY_REALNAME: '张三',
    KEY_ICON: 'http://dir/icon.png',
  }))
    await store.set(k, v)
  // The password goes to the credential store, apart from the plain entries above; the checks read
  // it back from there.
  await sealed.set('pwd', 'Secret1!')
  HttpRequest.shared().baseURL = stub.url
  HttpRequest.shared().setToken('old-token')
  // Gives clear() something to drop: the code 'jg_gdgp' loaded here must be refused once the
  // session has ended.
  QelPermission.shared().convertFromPremissionCodes([{ ID: 'shy' }, { ID: 'jg_gdgp' }])
  const session = GlobalConfig.shared()
  session.setCurrentUser(UserInforModel.fromJson({ UserID: '1001', RealName: '张三' }))
  const push = PushModel.fromJson({ PushType: '1', MsgID: '7' })
  // One push goes into all five lists, so a list that is not emptied fails the comparison in
  // expectSessionGone.
  for (const list of [
    session.pushList,
    session.orderPushList,
    session.announcementPushList,
    session.runInfoPushList,
    session.alarmPushList,
  ])
    list.push(push)
  // Stands for a module that wants to hear of the session's end. The session object outlives the
  // test, so the callback is taken off again in afterEach.
  unregister = session.onSessionEnd(reset)
  // The map tab keeps its last load and panel for the process.
  gisMapStore.openPanel(gisMapStore.beginTap(), '1001', MatchType.user)
  render(<NavigatorHost />)
  act(() => appNavigator.replaceAll(<p>设置</p>))
})

afterEach(() => {
  unregister()
  // The navigator is shared by the tests of this file, so the pages of one test are replaced
  // before the next one renders.
  act(() => appNavigator.replaceAll(<div />, { overlay: true }))
  act(() => void appNavigator.back())
  vi.useRealTimers()
})

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const logouts = () => stub.received.filter((r) => r.path === '/api/app/Mine/Logout')

/** Nothing of the session is left on the phone, whichever way it ended. */
function expectSessionGone() {
  const session = GlobalConfig.shared()
  expect(session.currentUser).toBeUndefined()
  expect([
    session.pushList,
    session.orderPushList,
    session.announcementPushList,
    session.runInfoPushList,
    session.alarmPushList,
  ]).toEqual([[], [], [], [], []])
  expect(QelPermission.shared().homeTab).toBe(false)
  expect(QelPermission.shared().hasRight('jg_gdgp')).toBe(false)
  // Once exactly: a session ended twice would run the registered callbacks twice.
  expect(reset).toHaveBeenCalledOnce()
  expect(gisMapStore.getSnapshot()).toEqual(INITIAL_VARS)
  // The password entry is overwritten and so keeps its key, while the three user entries are
  // removed; hence a check of the value here and of the key's absence below.
  expect(sealed.data.get('pwd')).toBe('')
  for (const key of ['KEY_USERID', 'KEY_REALNAME', 'KEY_ICON']) expect(store.data.has(key)).toBe(false)
}

/** The lone sign-in page, with empty fields, that does not sign in by itself. */
async function expectLoneSignInPage() {
  expect(appNavigator.depth).toBe(1)
  expect(screen.queryByText('设置')).toBeNull()
  expect((screen.getByPlaceholderText('请输入密码') as HTMLInputElement).value).toBe('')
  // Three seconds on the faked clock give an automatic sign-in time to start; the request list
  // then shows that none was sent.
  await act(() => vi.advanceTimersByTimeAsync(3000))
  expect(stub.received.some((r) => r.path === '/api/app/APPLogin/Login')).toBe(false)
}

describe('signing out', () => {
  it('tells the server with the old token, then leaves nothing of the session behind', async () => {
    await act(() => signOut())
    // signOut resolves when the phone's side is done, not when the server has the request, so its
    // arrival is waited for.
    await vi.waitFor(() => expect(logouts()).toHaveLength(1))
    // The request must take the token before leaveSignedInState drops it; with the two steps
    // swapped this header would be missing.
    expect(logouts()[0].headers.authorization).toBe('Bearer old-token')
    expectSessionGone()
    expect(store.data.get('name')).toBe('')
    await expectLoneSignInPage()
    // Whatever is sent from now on speaks for no one.
    await HttpRequest.shared().request('/api/app/Mine/GetRunningInfo', {}, () => null)
    expect(stub.received.at(-1)?.headers.authorization).toBeUndefined()
  })

  it('does not wait for the server: the sign-in page is there while the answer is on its way', async () => {
    // The 400 ms delay keeps the answer away while the checks below run, so they see the state
    // before any reply.
    stub.responder = () => ({ delayMs: 400, json: { Status: 200, Message: '已退出登录' } })
    await act(() => signOut())
    expectSessionGone()
    expect(screen.getByPlaceholderText('请输入密码')).toBeTruthy()
    expect(toasts()).toEqual([])
    // The answer's message still reaches the user when it arrives.
    await vi.waitFor(() => expect(toasts()).toEqual(['已退出登录']))
  })

  // Each row gives the server's reply and the toasts it may cause. The bare words "success" and
  // "error" are not shown to the user, while other messages and transport failures are.
  it.each<[string, Reply, string[]]>([
    ['a success saying "success"', { json: { Status: 200, Message: 'success' } }, []],
    ['a success without a message', { json: { Status: 200 } }, []],
    ["a refusal with the server's words", { json: { Status: 500, Message: '退出失败' } }, ['退出失败']],
    ['a refusal saying only "error"', { json: { Status: 500, Message: 'error' } }, []],
    ['an HTTP error', { status: 502 }, ['服务器错误：502']],
    ['a dropped connection', { drop: true }, ['访问失败，请检查网络']],
  ])('after %s: the toasts %j, and the credentials are cleared all the same', async (_, reply, shown) => {
    stub.responder = () => reply
    await act(() => signOut())
    await vi.waitFor(() => expect(logouts()).toHaveLength(1))
    // Lets the reply be handled before the toasts are compared; otherwise the rows that expect
    // none would pass merely by looking too early.
    await act(() => vi.advanceTimersByTimeAsync(100))
    expect(toasts()).toEqual(shown)
    expectSessionGone()
    expect(store.data.get('name')).toBe('')
    await expectLoneSignInPage()
  })
})

describe('leaving after an account change', () => {
  it.each<[string, boolean, string]>([
    ['a login-name change clears the saved name', true, ''],
    ['a password change keeps the saved name', false, 'zhangsan'],
  ])('%s', async (_, clearName, name) => {
    // Called directly, as after an account change, so no logout request goes out; clearName alone
    // decides whether 'zhangsan' survives.
    await act(() => leaveSignedInState({ clearName }))
    expectSessionGone()
    expect(store.data.get('name')).toBe(name)
    // No request of its own: only a sign-out tells the server.
    expect(stub.received).toEqual([])
    await expectLoneSignInPage()
  })

  it('still shows the sign-in page when the credential store fails to write', async () => {
    // The password write now rejects. The writes are settled together and a failure is only
    // logged, so the steps after them, ending the session and opening the sign-in page, must still
    // run.
    sealed.set = () => Promise.reject(new Error('keystore locked'))
    await act(() => leaveSignedInState({ clearName: true }))
    expect(GlobalConfig.shared().currentUser).toBeUndefined()
    expect(screen.getByPlaceholderText('请输入密码')).toBeTruthy()
  })
})
