import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/constant/globalConfig'
import { HttpRequest } from '@/net/HttpRequest'
import { MemoryCredentialStore, setCredentialStore } from '@/platform/credentialStore'
import { MemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore'
import { appNavigator } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { toast } from '@/platform/toast'
import { HttpStub, type Reply } from '@/test/httpStub'
import { LoginPage } from './login'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const stub = new HttpStub()
const expired = vi.fn()
let store: MemoryKeyValueStore

beforeAll(async () => {
  await stub.start()
  HttpRequest.setSessionHooks({ encipher: async (p) => `enc(${p})`, onExpired: expired })
})
afterAll(() => stub.stop())

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  stub.received.length = 0
  expired.mockReset()
  vi.mocked(toast).mockReset()
  store = new MemoryKeyValueStore()
  setKeyValueStore(store)
  setCredentialStore(new MemoryCredentialStore())
  await store.set('agreement', 'true')
  await store.set('companyAddr', stub.url)
  HttpRequest.shared().baseURL = stub.url
})
afterEach(() => {
  act(() => appNavigator.replaceAll(<div />, { overlay: true }))
  act(() => void appNavigator.back())
  vi.useRealTimers()
})

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const logins = () => stub.received.filter((r) => r.path === '/api/app/APPLogin/Login')

/** Answers the sign-in with `login`; the user load and the setting as a working server would. */
function serve(login: Reply) {
  stub.responder = (r) => {
    if (r.path === '/api/app/APPLogin/Login') return login
    if (r.path === '/api/app/Mine/GetCurrentUserInfo')
      return { json: { Status: 200, Data: { UserID: '1', RealName: '张三', NavisOneDim: [] } } }
    return { json: { Status: 200, Data: 1 } }
  }
}

async function openLoginPage(props: { autoSignIn?: boolean } = {}) {
  render(<NavigatorHost />)
  await act(async () => appNavigator.replaceAll(() => <LoginPage {...props} />))
}

async function typeAccount(name = 'admin', pwd = '123456') {
  fireEvent.change(screen.getByPlaceholderText('请输入用户名'), { target: { value: name } })
  fireEvent.change(screen.getByPlaceholderText('请输入密码'), { target: { value: pwd } })
}

describe('signing in by hand', () => {
  it.each<[string, Reply, string]>([
    [
      'an HTTP 401 with a message',
      { status: 401, json: { Message: '用户名或密码错误' } },
      '用户名或密码错误',
    ],
    ['an envelope 401', { json: { Status: 401, Message: '账号已停用' } }, '账号已停用'],
    ['an envelope error without a message', { json: { Status: 500 } }, '登录失败'],
    ['an envelope error saying only "error"', { json: { Status: 500, Message: 'error' } }, '登录失败'],
  ])('takes %s for a failed sign-in: its message, no re-login, no expiry', async (_, reply, message) => {
    serve(reply)
    await openLoginPage({ autoSignIn: false })
    await typeAccount()
    fireEvent.click(screen.getByRole('button', { name: '登 录' }))
    await vi.waitFor(() => expect(toasts()).toEqual([message]))
    expect(logins()).toHaveLength(1)
    expect(expired).not.toHaveBeenCalled()
    expect(screen.queryByRole('dialog', { name: '隐私政策' })).toBeNull()
    expect(screen.getByRole('button', { name: '登 录' })).toBeTruthy()
  })

  it('sends one sign-in however fast the button is tapped', async () => {
    serve({ delayMs: 150, json: { Status: 200, Data: { token: 't-1' } } })
    await openLoginPage({ autoSignIn: false })
    await typeAccount()
    const button = screen.getByRole('button', { name: '登 录' })
    for (let i = 0; i < 5; i++) fireEvent.click(button)
    // Signed in: the tab navigation has replaced the sign-in page.
    await vi.waitFor(() => expect(screen.queryByPlaceholderText('请输入密码')).toBeNull(), {
      timeout: 5000,
    })
    expect(logins()).toHaveLength(1)
    expect(stub.received.filter((r) => r.path.endsWith('/GetCurrentUserInfo'))).toHaveLength(1)
  })

  it('opens nothing when the sign-in page was closed while the user was loading', async () => {
    GlobalConfig.shared().setCurrentUser(undefined)
    serve({ json: { Status: 200, Data: { token: 't-1' } } })
    const answer = stub.responder
    stub.responder = (r) =>
      r.path.endsWith('/GetCurrentUserInfo') ? { ...answer(r), delayMs: 200 } : answer(r)
    await openLoginPage({ autoSignIn: false })
    await typeAccount()
    fireEvent.click(screen.getByRole('button', { name: '登 录' }))
    await vi.waitFor(() =>
      expect(stub.received.some((r) => r.path.endsWith('/GetCurrentUserInfo'))).toBe(true),
    )
    act(() => appNavigator.replaceAll(<p>another sign-in page</p>))
    // The user arrives and is taken into the session; the closed page opens no dashboard over the new one.
    await vi.waitFor(() => expect(GlobalConfig.shared().currentUser?.RealName).toBe('张三'), {
      timeout: 5000,
    })
    await act(() => vi.advanceTimersByTimeAsync(50))
    expect(appNavigator.depth).toBe(1)
    expect(screen.getByText('another sign-in page')).toBeTruthy()
  })

  it('can be tried again after a failure', async () => {
    serve({ json: { Status: 500, Message: '用户名或密码错误' } })
    await openLoginPage({ autoSignIn: false })
    await typeAccount()
    fireEvent.click(screen.getByRole('button', { name: '登 录' }))
    await vi.waitFor(() => expect(toasts()).toEqual(['用户名或密码错误']))
    fireEvent.click(screen.getByRole('button', { name: '登 录' }))
    await vi.waitFor(() => expect(logins()).toHaveLength(2))
  })
})

describe('the automatic sign-in', () => {
  beforeEach(async () => {
    await store.set('name', 'admin')
    await setCredentialStoreWith('123456')
    serve({ json: { Status: 500, Message: '用户名或密码错误' } })
  })

  it('runs 2 s after the page opens with a saved account', async () => {
    await openLoginPage()
    await act(() => vi.advanceTimersByTimeAsync(2100))
    await vi.waitFor(() => expect(logins()).toHaveLength(1))
    expect(logins()[0].query.get('LoginName')).toBe('admin')
  })

  it('never runs on the lone sign-in page after an expired session', async () => {
    await openLoginPage({ autoSignIn: false })
    await act(() => vi.advanceTimersByTimeAsync(5000))
    expect(logins()).toHaveLength(0)
    expect((screen.getByPlaceholderText('请输入用户名') as HTMLInputElement).value).toBe('')
  })

  it.each([
    [
      'typing a name',
      () => fireEvent.change(screen.getByPlaceholderText('请输入用户名'), { target: { value: 'wxg01' } }),
    ],
    [
      'typing a password',
      () => fireEvent.change(screen.getByPlaceholderText('请输入密码'), { target: { value: 'x' } }),
    ],
    [
      'opening the company picker',
      () => fireEvent.click(screen.getByRole('button', { name: '选择热力公司' })),
    ],
  ])('is cancelled by %s in the first 2 s, and what was typed stays', async (_, act1) => {
    await openLoginPage()
    await act(() => vi.advanceTimersByTimeAsync(500))
    // The fields are there once the stored consent has been read.
    await screen.findByPlaceholderText('请输入用户名')
    act(act1)
    await act(() => vi.advanceTimersByTimeAsync(3000))
    expect(logins()).toHaveLength(0)
    expect((screen.getByPlaceholderText('请输入用户名') as HTMLInputElement).value).not.toBe('admin')
    // The picker loads on demand: it is open before the test ends.
    if (_ === 'opening the company picker')
      expect(
        await screen.findByText('选择热力公司', { selector: '.adm-nav-bar-title' }, { timeout: 5000 }),
      ).toBeTruthy()
  })
})

async function setCredentialStoreWith(pwd: string) {
  const credentials = new MemoryCredentialStore()
  await credentials.set('pwd', pwd)
  setCredentialStore(credentials)
}
