/*
 * Drives the settings page through the real navigator against a stub server. Opening the page asks
 * for the company's sign setting, and for the user's own only when the company leaves the choice
 * to him; the tests follow both replies into the switch, the saved lock flag and the toasts.
 * Further tests cover saving a changed switch and putting it back, the rows and the pages they
 * open, the header, and signing out. The stores, the token, the user and the stub's replies are
 * set afresh before each test, because the singletons keep their state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/constant/config'
import { GlobalConfig } from '@/constant/globalConfig'
import { UserInforModel } from '@/model/login/userInforModel'
import { HttpRequest } from '@/net/HttpRequest'
import { LoginPage } from '@/page/login/login'
import { MemoryCredentialStore, setCredentialStore } from '@/platform/credentialStore'
import { MemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore'
import { appNavigator, useRoute } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { toast } from '@/platform/toast'
import { HttpStub, type Reply } from '@/test/httpStub'
import { setSignInPageOpener } from './sessionEnd'
import { SettingPage } from './setting'

// Records toasts instead of showing them; toasts() reads the first argument of each call.
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))
// The profile page stands in as one that changes the avatar in place, as the real one does.
vi.mock('./editInfor', () => ({
  EditInforPage: () => {
    const route = useRoute()
    return (
      <button
        type="button"
        onClick={() => {
          // Writes into the user object without calling setCurrentUser, so the settings page has
          // to render again by itself when this route closes.
          const user = GlobalConfig.shared().currentUser
          if (user) user.IconUrl = 'Upload/Avatar/1001-2.jpg'
          route.close()
        }}
      >
        换头像
      </button>
    )
  },
}))
// A plain marker text is enough here: the row's test only asks whether the page was opened.
vi.mock('./feedback', () => ({ FeedbackPage: () => <p>反馈页</p> }))

// The app's entry shows the sign-in page this way.
setSignInPageOpener(() => appNavigator.replaceAll(() => <LoginPage />))

/**
 * The three paths serve both as keys of the stub's routes and as filters on the requests it
 * received.
 */
const COMPANY = '/api/app/WorkOrder/GetCusSignSetting'
const OWN = '/api/app/Mine/GetUserSignSetting'
const UPDATE = '/api/app/Mine/UpdateUserSignSetting'

const stub = new HttpStub()
let store: MemoryKeyValueStore

/**
 * A reply the server accepts, Status 200. The message can be changed on its own because the code
 * looks at it: a user setting counts only with "success".
 */
const ok = (Data: unknown, Message = 'success'): Reply => ({ json: { Status: 200, Message, Data } })
/**
 * A refusal travels as a normal HTTP answer; the Status in its body marks it, unlike the { status:
 * 500 } replies, which fail at the HTTP level.
 */
const refused = (Message: string): Reply => ({ json: { Status: 500, Message } })

/** Answers each path as given; anything else succeeds with no data. */
function serve(routes: Record<string, Reply>) {
  stub.responder = (r) => routes[r.path] ?? ok(null)
}

beforeAll(() => stub.start())
afterAll(() => stub.stop())

beforeEach(() => {
  stub.received.length = 0
  // By default the company leaves the choice to the user and his own setting is on, so the switch
  // starts on and unlocked.
  serve({ [COMPANY]: ok(0), [OWN]: ok({ ConfigValue: '1' }) })
  vi.mocked(toast).mockReset()
  store = new MemoryKeyValueStore()
  setKeyValueStore(store)
  setCredentialStore(new MemoryCredentialStore())
  HttpRequest.shared().baseURL = stub.url
  HttpRequest.shared().setToken('t-1')
  GlobalConfig.shared().setCurrentUser(
    UserInforModel.fromJson({
      UserID: '1001',
      LoginName: 'zhangsan',
      RealName: '张三',
      Phone: '13800000000',
      IconUrl: 'null',
    }),
  )
})
afterEach(() => {
  act(() => appNavigator.replaceAll(<div />, { overlay: true }))
  act(() => void appNavigator.back())
})

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const sent = (path: string) => stub.received.filter((r) => r.path === path)
/**
 * The page has two switches, so this one is found by its label.
 */
const signSwitch = () => screen.getByRole('switch', { name: '默认勾选签字评价' })
/**
 * Reads the state from the accessibility attributes, so it tests what the rendered switch reports
 * and not the hook's own values.
 */
const switchState = (el: HTMLElement) => ({
  on: el.getAttribute('aria-checked') === 'true',
  locked: el.getAttribute('aria-disabled') === 'true',
})
/** Lets the replies on their way arrive. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)))

/**
 * Opens the page above a first one and waits for the company request, which goes out with or
 * without a signed-in user. Settling afterwards covers the user's own setting, which is asked for
 * only after the company's reply. Replies must be set with serve before this call.
 */
async function openSettings() {
  render(<NavigatorHost />)
  act(() => appNavigator.replaceAll(<p>我的</p>))
  act(() => void appNavigator.push(() => <SettingPage />))
  await vi.waitFor(() => expect(sent(COMPANY)).toHaveLength(1))
  await settle()
}

async function tapSign() {
  // The switch stays busy until the save has answered, so each tap is settled before a test looks
  // at it or taps again.
  await act(async () => fireEvent.click(signSwitch()))
  await settle()
}

describe('the sign default', () => {
  // The columns are the company's reply, the user's reply, the switch shown and the saved flag. An
  // undefined user reply means that no such request may be sent. The switch starts on, so the rows
  // whose '0' comes without "success" must stay on: a wrongly accepted reply would turn it off.
  it.each<[string, Reply, Reply | undefined, { on: boolean; locked: boolean }, string]>([
    ['0, the user has it off', ok(0), ok({ ConfigValue: '0' }), { on: false, locked: false }, 'false'],
    ['false, the user has it on', ok(false), ok({ ConfigValue: '1' }), { on: true, locked: false }, 'false'],
    [
      '0, a user reply without "success"',
      ok(0),
      ok({ ConfigValue: '0' }, ''),
      { on: true, locked: false },
      'false',
    ],
    [
      '0, a user reply saying "ok"',
      ok(0),
      ok({ ConfigValue: '0' }, 'ok'),
      { on: true, locked: false },
      'false',
    ],
    ['0, a refused user reply', ok(0), refused('无权限'), { on: true, locked: false }, 'false'],
    ['0, a user reply that is no object', ok(0), ok('0'), { on: true, locked: false }, 'false'],
    ['1: required', ok(1), undefined, { on: true, locked: true }, 'true'],
    ['true: required', ok(true), undefined, { on: true, locked: true }, 'true'],
    ['2: never', ok(2), undefined, { on: false, locked: true }, 'true'],
    ['the JSON text "1": no setting', ok('1'), undefined, { on: true, locked: false }, 'false'],
    ['null: no setting', ok(null), undefined, { on: true, locked: false }, 'false'],
  ])('company setting %s', async (_, company, own, shown, saved) => {
    serve(own ? { [COMPANY]: company, [OWN]: own } : { [COMPANY]: company })
    await openSettings()
    expect(switchState(signSwitch())).toEqual(shown)
    // What is saved is the lock, not the position: settings 1 and 2 both save 'true' though one
    // shows on and the other off.
    expect(store.data.get('KEY_SIGNASSESS')).toBe(saved)
    // This count catches a needless request, which the stub would otherwise answer with an empty
    // success.
    expect(sent(OWN)).toHaveLength(own ? 1 : 0)
    // Neither "success" nor a user-setting reply that does not count is shown.
    expect(toasts()).toEqual([])
  })

  it("shows the company reply's own message", async () => {
    serve({ [COMPANY]: ok(1, '已按公司设置') })
    await openSettings()
    expect(toasts()).toEqual(['已按公司设置'])
  })

  // Without the company's rule nothing is decided: the hook stops before locking, saving or asking
  // for the user's setting. Here a refusal's bare "error" is shown as it is, while a failed save
  // replaces it with '保存失败'.
  it.each<[string, Reply, string[]]>([
    ['a refusal', refused('error'), ['error']],
    ['a dropped connection', { drop: true }, ['访问失败，请检查网络']],
    ['a reply that is no JSON', { body: '<html>' }, ['访问失败，请检查网络']],
  ])(
    'after %s of the company setting: its toast, the switch on and unlocked, nothing saved',
    async (_, reply, shown) => {
      serve({ [COMPANY]: reply })
      await openSettings()
      expect(toasts()).toEqual(shown)
      expect(switchState(signSwitch())).toEqual({ on: true, locked: false })
      expect(store.data.has('KEY_SIGNASSESS')).toBe(false)
      expect(sent(OWN)).toHaveLength(0)
    },
  )

  it('saves each change of an unlocked switch for the user', async () => {
    // The user's setting starts off, so the first tap sends '1' and the second '0'.
    serve({ [COMPANY]: ok(0), [OWN]: ok({ ConfigValue: '0' }) })
    await openSettings()
    await tapSign()
    expect(switchState(signSwitch()).on).toBe(true)
    await tapSign()
    expect(switchState(signSwitch()).on).toBe(false)
    // Checks the order as well as the content: one POST for each tap, carrying the signed-in
    // user's id and the new value as text.
    expect(sent(UPDATE).map((r) => [r.method, JSON.parse(r.text ?? '')])).toEqual([
      ['POST', { userId: '1001', configValue: '1' }],
      ['POST', { userId: '1001', configValue: '0' }],
    ])
    expect(toasts()).toEqual([])
  })

  // Setting 1 locks the switch on and 2 locks it off, so the state is compared with the one before
  // the tap and not with a fixed value.
  it.each([1, 2])('sends nothing for a tap while company setting %s locks the switch', async (setting) => {
    serve({ [COMPANY]: ok(setting) })
    await openSettings()
    const before = switchState(signSwitch())
    await tapSign()
    expect(switchState(signSwitch())).toEqual(before)
    expect(sent(UPDATE)).toHaveLength(0)
  })

  // The server's own words are shown; an empty message or a bare "error" gives way to '保存失败'.
  // Transport failures bring their own text.
  it.each<[string, Reply, string]>([
    ["a refusal with the server's words", refused('参数错误'), '参数错误'],
    ['a refusal saying only "error"', refused('error'), '保存失败'],
    ['a refusal without words', refused(''), '保存失败'],
    ['an HTTP error', { status: 500 }, '服务器错误：500'],
    ['a dropped connection', { drop: true }, '访问失败，请检查网络'],
  ])('puts the switch back after %s of the save', async (_, reply, shown) => {
    serve({ [COMPANY]: ok(0), [OWN]: ok({ ConfigValue: '1' }), [UPDATE]: reply })
    await openSettings()
    await tapSign()
    await vi.waitFor(() => expect(toasts()).toEqual([shown]))
    // The tap had turned the switch off at once, before the save answered, so being on again shows
    // that the old value was put back.
    expect(switchState(signSwitch())).toEqual({ on: true, locked: false })
  })

  it('sends nothing without a signed-in user and leaves the switch', async () => {
    // Removed before the page opens. The settings still load, and a tap stops at the missing user
    // before it moves the switch or sends anything.
    GlobalConfig.shared().setCurrentUser(undefined)
    await openSettings()
    await tapSign()
    expect(sent(UPDATE)).toHaveLength(0)
    expect(switchState(signSwitch())).toEqual({ on: true, locked: false })
    expect(toasts()).toEqual(['未获取到用户信息'])
  })
})

describe('the rows', () => {
  it('shows the version, saves it, and answers a tap that it is the latest', async () => {
    await openSettings()
    // Matched by a pattern because the version is part of the button's text and so of its name.
    const row = screen.getByRole('button', { name: /关于手机客服/ })
    expect(row.textContent).toContain('版本2.3.22')
    expect(store.data.get('versionName')).toBe('2.3.22')
    fireEvent.click(row)
    expect(toasts()).toEqual(['当前版本已是最新版本'])
  })

  it('shows the push switch as on and not to be changed', async () => {
    await openSettings()
    expect(switchState(screen.getByRole('switch', { name: '定向推送（接收消息通知）' }))).toEqual({
      on: true,
      locked: true,
    })
  })

  it.each<[string, string]>([
    ['用户服务协议', config.agreementUrl],
    ['隐私政策', config.privacyUrl],
  ])('opens %s in the web page viewer', async (title, url) => {
    await openSettings()
    fireEvent.click(screen.getByRole('button', { name: title }))
    const frame = screen.getByTitle(title)
    expect(frame.getAttribute('src')).toBe(url)
    expect(screen.getByText('正在加载中....')).toBeTruthy()
  })

  // The lookups are functions because the table is built before any page is rendered; they must
  // run only after the tap.
  it.each<[string, () => HTMLElement]>([
    ['密码修改', () => screen.getByLabelText('重输新密码')],
    ['意见反馈', () => screen.getByText('反馈页')],
  ])('opens the page of %s', async (title, pageShown) => {
    await openSettings()
    fireEvent.click(screen.getByRole('button', { name: title }))
    expect(pageShown()).toBeTruthy()
  })
})

describe('the header', () => {
  it('shows the user, and the default picture for an avatar path "null"', async () => {
    await openSettings()
    // The identity normalizer keeps the runs of spaces in the labels, which the library would
    // otherwise collapse into one before comparing.
    for (const text of ['登录名:  zhangsan', '姓   名:  张三', '电   话:  13800000000'])
      expect(screen.getByText(text, { normalizer: (s) => s })).toBeTruthy()
    // The avatar path in beforeEach is the text "null", not a missing value, and must still lead
    // to the default picture.
    expect(screen.getByAltText('头像').getAttribute('src')).toBe('images/mine/ic_default_icon.png')
  })

  it('shows the new avatar once the profile page closes', async () => {
    await openSettings()
    fireEvent.click(screen.getByRole('button', { name: '编辑' }))
    // The async act lets the closed route's promise resolve, so that the page's second rendering
    // has happened before the picture is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '换头像' })))
    // The user holds a relative path; the picture's address is that path joined to the server's
    // base address.
    expect(screen.getByAltText('头像').getAttribute('src')).toBe(`${stub.url}/Upload/Avatar/1001-2.jpg`)
  })

  it('shows empty fields and the default picture without a user', async () => {
    GlobalConfig.shared().setCurrentUser(undefined)
    await openSettings()
    // Without a user the label is followed by nothing but spaces, so the ends are trimmed before
    // the match.
    expect(screen.getByText('登录名:', { normalizer: (s) => s.trim() })).toBeTruthy()
    expect(screen.getByAltText('头像').getAttribute('src')).toBe('images/mine/ic_default_icon.png')
  })
})

describe('signing out', () => {
  // Follows the button through signOut to the real sign-in page, which the opener registered at
  // the top of the file puts in place of all pages.
  it('tells the server and leaves for the sign-in page with the saved name cleared', async () => {
    await store.set('name', 'zhangsan')
    await store.set('agreement', 'true')
    await openSettings()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '退出登录' })))
    await vi.waitFor(() => expect(screen.getByPlaceholderText('请输入密码')).toBeTruthy())
    await vi.waitFor(() => expect(sent('/api/app/Mine/Logout')).toHaveLength(1))
    // 't-1' is the token set before each test: the logout request must still carry it although the
    // phone drops it right after.
    expect(sent('/api/app/Mine/Logout')[0].headers.authorization).toBe('Bearer t-1')
    expect(store.data.get('name')).toBe('')
    expect(GlobalConfig.shared().currentUser).toBeUndefined()
    // A depth of one means that neither the settings page nor the one beneath it can be returned
    // to.
    expect(appNavigator.depth).toBe(1)
  })
})
