/*
 * Drives the password change page through the real navigator and HTTP client, against a local stub
 * server and in-memory stores. Setup seeds a signed-in user with a saved name, password and token,
 * so the tests can tell what a change clears and what it leaves. They follow the page's path: the
 * entry checks, the enciphered request, then the sign-in page on success or the unchanged form on
 * failure. The stub's received list and the mocked toast show what went out and what the user was
 * told.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/constant/globalConfig'
import { UserInforModel } from '@/model/login/userInforModel'
import { HttpRequest } from '@/net/HttpRequest'
import { encryptPassword } from '@/page/login/aes_password'
import { LoginPage } from '@/page/login/login'
import { MemoryCredentialStore, setCredentialStore } from '@/platform/credentialStore'
import { MemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore'
import { appNavigator } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { toast } from '@/platform/toast'
import { HttpStub, type Reply } from '@/test/httpStub'
import { debugLines } from '@/utils/debugLog'
import { EditPwdPage } from './editPwd'
import { setSignInPageOpener } from './sessionEnd'

// Vitest hoists this call above the imports, so the page and its helpers already load the mock and
// their messages can be read from its calls.
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

// The app's entry shows the sign-in page this way.
setSignInPageOpener(() => appNavigator.replaceAll(() => <LoginPage />))

const MODIFY = '/api/app/Mine/ModifyPassword'
/**
 * The blanks at both ends are deliberate: trimming anywhere on the way would give another cipher
 * text and fail the comparison of the request body.
 */
const OLD = ' old pass '
/**
 * Nine characters with an upper case letter, lower case letters, a digit and a special sign, so it
 * passes the entry rules; the last character also takes the cipher beyond ASCII.
 */
const NEW = 'Abcdef1!密'

const stub = new HttpStub()
let store: MemoryKeyValueStore
let sealed: MemoryCredentialStore

beforeAll(() => stub.start())
afterAll(() => stub.stop())

// The stores, address and token are in place before the first render, and a settings page lies
// under the password page, so a test can tell a full reset from a mere step back.
beforeEach(async () => {
  stub.received.length = 0
  stub.responder = () => ({ json: { Status: 200, Message: 'success', Data: null } })
  vi.mocked(toast).mockReset()
  store = new MemoryKeyValueStore()
  sealed = new MemoryCredentialStore()
  setKeyValueStore(store)
  setCredentialStore(sealed)
  await store.set('agreement', 'true')
  await store.set('name', 'zhangsan')
  await sealed.set('pwd', OLD)
  HttpRequest.shared().baseURL = stub.url
  HttpRequest.shared().setToken('t-1')
  GlobalConfig.shared().setCurrentUser(UserInforModel.fromJson({ UserID: '1001' }))
  render(<NavigatorHost />)
  act(() => appNavigator.replaceAll(<p>设置</p>))
  act(() => void appNavigator.push(() => <EditPwdPage />))
})
afterEach(() => {
  act(() => appNavigator.replaceAll(<div />, { overlay: true }))
  act(() => void appNavigator.back())
})

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement

function type(oldPwd: string, newPwd: string, repeat: string) {
  fireEvent.change(field('原密码'), { target: { value: oldPwd } })
  fireEvent.change(field('新密码'), { target: { value: newPwd } })
  fireEvent.change(field('重输新密码'), { target: { value: repeat } })
}

/**
 * The async act flushes the promises the click starts, but does not wait for the server's answer;
 * the tests wait for that themselves.
 */
const submit = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })))

it('shows three masked fields asking for a password', () => {
  for (const label of ['原密码', '新密码', '重输新密码']) {
    expect(field(label).type).toBe('password')
    expect(field(label).placeholder).toBe('请输入密码')
  }
})

describe('checks before sending', () => {
  // Each row breaks one rule, except the first, which breaks several and still gets a single
  // toast: the old password is asked for first. "Abcdefg12" has nine characters, both cases and
  // digits, so only the special sign is lacking.
  it.each<[string, [string, string, string], string]>([
    ['all empty', ['', '', ''], '请输入原密码'],
    ['no new password', [OLD, '', NEW], '请输入新密码'],
    ['no repeat', [OLD, NEW, ''], '请输入重输新密码'],
    [
      'no special character',
      [OLD, 'Abcdefg12', 'Abcdefg12'],
      '密码必须包含大小写字母、数字和特殊符号，且不低于8位',
    ],
    ['a repeat with a trailing blank', [OLD, NEW, `${NEW} `], '新密码与重输新密码不一致，请重新输入'],
  ])('%s: the one toast and nothing sent', async (_, [oldPwd, newPwd, repeat], shown) => {
    type(oldPwd, newPwd, repeat)
    await submit()
    expect(toasts()).toEqual([shown])
    expect(stub.received).toEqual([])
  })
})

describe('the change', () => {
  it('sends both passwords enciphered as the sign-in does, and hides the page while it runs', async () => {
    // The delay holds the answer back long enough for the loading dialog to be seen after the
    // request has arrived.
    stub.responder = () => ({ delayMs: 150, json: { Status: 200, Message: 'success', Data: null } })
    type(OLD, NEW, NEW)
    await submit()
    await vi.waitFor(() => expect(stub.received).toHaveLength(1))
    expect(screen.getByRole('alertdialog')).toBeTruthy()
    const [request] = stub.received
    expect([request.method, request.path]).toEqual(['POST', MODIFY])
    // Enciphering again here can only match because the same text gives the same cipher text each
    // time.
    expect(JSON.parse(request.text ?? '')).toEqual({
      OldPwd: await encryptPassword(OLD),
      NewPwd: await encryptPassword(NEW),
    })
    expect(request.headers.authorization).toBe('Bearer t-1')
    // Waiting for the sign-in page lets the change finish inside this test instead of running on
    // into the next.
    await vi.waitFor(() => expect(screen.getByPlaceholderText('请输入用户名')).toBeTruthy())
  })

  it.each<[string, string, string[]]>([
    ['"success"', 'success', []],
    ['a message of its own', '修改成功', ['修改成功']],
  ])(
    'after a success saying %s: the saved password gone, the name kept, the lone sign-in page',
    async (_, message, shown) => {
      stub.responder = () => ({ json: { Status: 200, Message: message, Data: null } })
      type(OLD, NEW, NEW)
      await submit()
      await vi.waitFor(() => expect(screen.getByPlaceholderText('请输入用户名')).toBeTruthy())
      // A bare "success" is not shown to the user; other wording from the server is.
      expect(toasts()).toEqual(shown)
      expect(sealed.data.get('pwd')).toBe('')
      expect(store.data.get('name')).toBe('zhangsan')
      expect(GlobalConfig.shared().currentUser).toBeUndefined()
      // A depth of 1 means the settings and password pages are both gone, so going back cannot
      // reach them.
      expect(appNavigator.depth).toBe(1)
      expect(screen.queryByRole('alertdialog')).toBeNull()
    },
  )

  it.each<[string, Reply, string[]]>([
    ["a refusal with the server's words", { json: { Status: 500, Message: '原密码错误' } }, ['原密码错误']],
    ['a refusal saying only "error"', { json: { Status: 500, Message: 'error' } }, []],
    ['a dropped connection', { drop: true }, ['访问失败，请检查网络']],
  ])('after %s: the page stays as typed and nothing local changes', async (_, reply, shown) => {
    stub.responder = () => reply
    type(OLD, NEW, NEW)
    await submit()
    // The dialog opens within the click itself, so its absence here means the request has ended.
    await vi.waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull())
    expect(toasts()).toEqual(shown)
    expect([field('原密码').value, field('新密码').value, field('重输新密码').value]).toEqual([OLD, NEW, NEW])
    expect(sealed.data.get('pwd')).toBe(OLD)
    expect(GlobalConfig.shared().currentUser).toBeDefined()
    // The session goes on: the next request still carries the token.
    await HttpRequest.shared()
      .request('/api/app/Mine/GetRunningInfo', {}, () => null)
      .catch(() => {})
    // The stub still gives the failing reply, so this request's own outcome is swallowed above;
    // only the header it arrived with matters.
    expect(stub.received.at(-1)?.headers.authorization).toBe('Bearer t-1')
  })

  it('writes nothing of the passwords to the debug log', async () => {
    type(OLD, NEW, NEW)
    await submit()
    await vi.waitFor(() => expect(stub.received).toHaveLength(1))
    // Both the plain and the enciphered forms are looked for.
    const secrets = [OLD, NEW, await encryptPassword(OLD), await encryptPassword(NEW)]
    const log = debugLines().join('\n')
    for (const secret of secrets) expect(log).not.toContain(secret)
  })
})
