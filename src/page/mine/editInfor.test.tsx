import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/constant/globalConfig'
import { UserInforModel } from '@/model/login/userInforModel'
import { HttpRequest } from '@/net/HttpRequest'
import type { CapturedFile } from '@/platform/capture'
import { setCapturePlatform } from '@/platform/capture'
import { deferred, FakeCapturePlatform } from '@/platform/captureFake'
import { appNavigator, route } from '@/platform/navigator'
import { type PermissionPlatform, setPermissionPlatform } from '@/platform/permissions'
import { toast } from '@/platform/toast'
import { withAppStack } from '@/test/appStack'
import { HttpStub, type Reply } from '@/test/httpStub'
import { EditInforPage } from './editInfor'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))
vi.mock('./sessionEnd', () => ({ leaveSignedInState: vi.fn(async () => {}), signOut: vi.fn() }))

const stub = new HttpStub()
const ICON = '/api/app/Mine/ModifyUserIcon'
const envelope = (Data: unknown, Message = 'success'): Reply => ({ json: { Status: 200, Message, Data } })
const toasts = () => vi.mocked(toast).mock.calls.map(([m]) => m)
let fake: FakeCapturePlatform
let permissionCalls: string[]

/** Permissions granted already, or asked for after the explanation. */
function setPermissions(granted: boolean): void {
  permissionCalls = []
  const platform: PermissionPlatform = {
    isIOS: false,
    isGranted: async (k) => {
      permissionCalls.push(`check ${k}`)
      return granted
    },
    request: async (k) => {
      permissionCalls.push(`request ${k}`)
      return true
    },
  }
  setPermissionPlatform(platform)
}

function signIn(over: Partial<UserInforModel> = {}): UserInforModel {
  const user = UserInforModel.fromJson({
    UserID: '1001',
    LoginName: 'wxg01',
    RealName: '王小刚',
    Phone: '13800000001',
    IconUrl: 'Upload/Avatar/old.jpg',
    ...over,
  })
  GlobalConfig.shared().setCurrentUser(user)
  return user
}

/** The topmost full page (dialogs and sheets lie above it as overlays). */
function page() {
  const pages = document.querySelectorAll<HTMLElement>('.viro-route')
  return within(pages[pages.length - 1])
}

function openProfile() {
  let opened!: ReturnType<typeof appNavigator.open>
  act(() => {
    opened = appNavigator.open(route(() => <EditInforPage />))
  })
  return opened
}

/** The text of the row with the label: the label followed by the value. */
const row = (label: string) => page().getByRole('button', { name: new RegExp(`^${label}`) }).textContent

const avatarSrc = () => page().getByRole('img', { name: '头像' }).getAttribute('src')

async function choose(label: '拍照' | '相册') {
  fireEvent.click(page().getByRole('button', { name: /修改头像/ }))
  const sheet = await screen.findByRole('dialog', { name: '选择头像来源' })
  fireEvent.click(within(sheet).getByRole('button', { name: label }))
}

beforeAll(() => stub.start())
afterAll(() => stub.stop())
withAppStack('settings')
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.mocked(toast).mockClear()
  stub.received.length = 0
  stub.responder = () => envelope('Upload/Avatar/1001-1.jpg')
  HttpRequest.shared().baseURL = stub.url
  HttpRequest.shared().setToken('t0ken')
  fake = new FakeCapturePlatform()
  setCapturePlatform(fake)
  setPermissions(true)
})
afterEach(() => {
  setCapturePlatform(undefined)
  GlobalConfig.shared().setCurrentUser(undefined)
})

describe('the rows', () => {
  it('show the current user: the avatar from the server, the name, login name and phone', () => {
    signIn()
    openProfile()
    expect(avatarSrc()).toBe(`${stub.url}/Upload/Avatar/old.jpg`)
    expect(row('用户姓名')).toBe('用户姓名王小刚')
    expect(row('登录名')).toBe('登录名wxg01')
    expect(row('联系电话')).toBe('联系电话13800000001')
  })

  it('without a user show empty texts and the default picture', () => {
    openProfile()
    expect(avatarSrc()).toBe('images/mine/ic_default_icon.png')
    expect(row('用户姓名')).toBe('用户姓名')
  })

  it('show nothing for a field the server left out', () => {
    GlobalConfig.shared().setCurrentUser(UserInforModel.fromJson({ UserID: '1', RealName: '王小刚' }))
    openProfile()
    expect(row('联系电话')).toBe('联系电话')
  })

  it('show the text a field page closes with, and keep the old one when it closes with ""', async () => {
    signIn()
    openProfile()
    fireEvent.click(page().getByRole('button', { name: /用户姓名/ }))
    await waitFor(() => expect(page().getByText('编辑姓名')).toBeTruthy())
    fireEvent.click(page().getByRole('img', { name: '返回' }))
    await waitFor(() => expect(row('用户姓名')).toBe('用户姓名王小刚'))

    stub.responder = () => envelope(null)
    fireEvent.click(page().getByRole('button', { name: /联系电话/ }))
    const field = await waitFor(() => page().getByRole('textbox', { name: '编辑电话' }))
    fireEvent.change(field, { target: { value: '0311-1234567' } })
    fireEvent.click(page().getByRole('button', { name: '保存' }))
    await waitFor(() => expect(row('联系电话')).toBe('联系电话0311-1234567'))
  })
})

describe('the avatar upload', () => {
  it.each([
    ['拍照', 'takePhoto', 'camera 1'],
    ['相册', 'pickPhoto', 'storage 15'],
  ] as const)(
    '"%s" uploads the pick at once as the one part and shows the new picture',
    async (label, op, permission) => {
      const user = signIn()
      const notified = vi.fn()
      const unsubscribe = GlobalConfig.shared().subscribe(notified)
      fake.answer(op, fake.photo('IMG_20.jpg'))
      openProfile()
      await choose(label)
      await waitFor(() => expect(avatarSrc()).toBe(`${stub.url}/Upload/Avatar/1001-1.jpg`))
      unsubscribe()
      expect(permissionCalls).toEqual([`check ${permission.split(' ')[1]}`])
      expect(fake.calls).toEqual([`${op} 1024x1024 q0.8`])
      const [sent] = stub.received
      expect(stub.received).toHaveLength(1)
      expect([sent.method, sent.path]).toEqual(['POST', ICON])
      expect(sent.fields).toEqual({})
      expect(sent.files).toHaveLength(1)
      // The client's own rule: the local date-time text, the index 0 and the extension.
      expect(sent.files?.[0].field).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}0\.jpg$/)
      expect(sent.files?.[0].filename).toBe(sent.files?.[0].field)
      expect(user.IconUrl).toBe('Upload/Avatar/1001-1.jpg')
      expect(notified).toHaveBeenCalled()
      expect(fake.released).toEqual(['blob:fake/IMG_20.jpg'])
      expect(toasts()).toEqual([])
    },
  )

  it('reads the reply as JSON: a path with a quote in it keeps the quote', async () => {
    const user = signIn()
    stub.responder = () => envelope('Upload/Avatar/a"b.jpg', '头像修改成功')
    fake.answer('pickPhoto', fake.photo())
    openProfile()
    await choose('相册')
    await waitFor(() => expect(user.IconUrl).toBe('Upload/Avatar/a"b.jpg'))
    expect(toasts()).toEqual(['头像修改成功'])
  })

  it.each([
    ['null', null],
    ['an empty text', ''],
    ['the text "null"', 'null'],
    ['a number', 42],
    ['an object', { IconUrl: 'Upload/x.jpg' }],
  ])('a reply whose data is %s changes nothing and says "头像上传失败"', async (_, data) => {
    const user = signIn()
    stub.responder = () => envelope(data)
    fake.answer('pickPhoto', fake.photo())
    openProfile()
    await choose('相册')
    await waitFor(() => expect(toasts()).toEqual(['头像上传失败']))
    expect(user.IconUrl).toBe('Upload/Avatar/old.jpg')
    expect(avatarSrc()).toBe(`${stub.url}/Upload/Avatar/old.jpg`)
  })

  it.each([
    ['上传失败', ['上传失败']],
    ['error', []],
  ])('a refusal "%s" keeps the avatar and toasts %j', async (message, shown) => {
    const user = signIn()
    stub.responder = () => ({ json: { Status: 500, Message: message } })
    fake.answer('pickPhoto', fake.photo())
    openProfile()
    await choose('相册')
    await waitFor(() => expect(stub.received).toHaveLength(1))
    await waitFor(() => expect(fake.released).toHaveLength(1))
    expect(toasts()).toEqual(shown)
    expect(user.IconUrl).toBe('Upload/Avatar/old.jpg')
    expect(avatarSrc()).toBe(`${stub.url}/Upload/Avatar/old.jpg`)
  })

  it('a reply after the page closed still updates the current user', async () => {
    const user = signIn()
    const pick = deferred<CapturedFile | undefined>()
    fake.answer('pickPhoto', pick.promise)
    const { handle } = openProfile()
    await choose('相册')
    await waitFor(() => expect(fake.calls).toHaveLength(1))
    act(() => handle.close())
    pick.resolve(fake.photo())
    await waitFor(() => expect(user.IconUrl).toBe('Upload/Avatar/1001-1.jpg'))
  })

  describe('sends nothing', () => {
    it('when the sheet is cancelled', async () => {
      signIn()
      openProfile()
      fireEvent.click(page().getByRole('button', { name: /修改头像/ }))
      const sheet = await screen.findByRole('dialog', { name: '选择头像来源' })
      fireEvent.click(within(sheet).getByRole('button', { name: '取消' }))
      await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择头像来源' })).toBeNull())
      expect(fake.calls).toEqual([])
      expect(stub.received).toEqual([])
    })

    it('when the pick is cancelled', async () => {
      const user = signIn()
      openProfile()
      await choose('拍照')
      await waitFor(() => expect(fake.calls).toEqual(['takePhoto 1024x1024 q0.8']))
      await new Promise((r) => setTimeout(r, 20))
      expect(stub.received).toEqual([])
      expect(user.IconUrl).toBe('Upload/Avatar/old.jpg')
    })

    it.each([
      ['拍照', '是否允许本应用开启相机权限，用于上传头像？'],
      ['相册', '是否允许本应用开启读写权限，用于上传头像？'],
    ] as const)('when the explanation of "%s" is answered "取消"', async (label, explanation) => {
      signIn()
      setPermissions(false)
      openProfile()
      await choose(label)
      const prompt = await screen.findByRole('dialog', { name: '权限开启' })
      expect(prompt.textContent).toContain(explanation)
      fireEvent.click(within(prompt).getByRole('button', { name: '取消' }))
      await waitFor(() => expect(screen.queryByRole('dialog', { name: '权限开启' })).toBeNull())
      expect(permissionCalls.filter((c) => c.startsWith('request'))).toEqual([])
      expect(fake.calls).toEqual([])
      expect(stub.received).toEqual([])
    })
  })
})
