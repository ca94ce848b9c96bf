import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { GlobalConfig } from '@/constant/globalConfig'
import { QelPermission } from '@/model/permission/app_permission'
import { HttpRequest } from '@/net/HttpRequest'
import { LoginPushIntake } from '@/page/login/pushIntake'
import { OnDutyClock } from '@/page/mine/onDutyClock'
import { MemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore'
import { appNavigator } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { deliverToChannel } from '@/platform/pushChannels'
import { SharedPreferenceUtil as SP } from '@/utils/sharedPreferenceUtil'
import { NavigationPage } from './navigation'
import { PushRegistration } from './pushRegistration'
import { routePush } from './pushRouting'

vi.mock('@/page/home/home', () => ({ Home: () => <p>首页内容</p> }))
vi.mock('@/page/mine/user', () => ({ User: () => <p>我的内容</p> }))
vi.mock('./pushRouting', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./pushRouting')>()),
  routePush: vi.fn(async () => {}),
}))

let store: MemoryKeyValueStore
let request: MockInstance<HttpRequest['request']>

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)))
const openShell = async () => {
  act(() => appNavigator.replaceAll(() => <NavigationPage />))
  await settle()
}
const closeShell = async () => {
  act(() => appNavigator.replaceAll(() => <p>登录</p>))
  await settle()
}
const record = (id: string) => ({
  MsgID: id,
  PushType: '1',
  WorkBillBelongNav: 'DJS',
  msgTitle: 't',
  msgContent: 'c',
})
const registrations = () => request.mock.calls.filter(([path]) => path === '/api/app/Mine/UpdateUserClient')

beforeEach(() => {
  vi.mocked(routePush).mockClear()
  store = new MemoryKeyValueStore()
  setKeyValueStore(store)
  request = vi
    .spyOn(HttpRequest.shared(), 'request')
    .mockResolvedValue({ data: undefined, message: 'success' })
  QelPermission.shared().clear()
  QelPermission.shared().set('homeTab', true)
  GlobalConfig.shared().pushList.length = 0
  render(<NavigatorHost />)
})

afterEach(async () => {
  await closeShell()
  vi.restoreAllMocks()
  QelPermission.shared().clear()
})

describe('the shell and the push channels', () => {
  it('a delivery is stored, selects "我的" and routes its last record with the open shell', async () => {
    await openShell()
    expect(screen.getByText('首页内容')).toBeTruthy()
    act(() => {
      deliverToChannel(SP.FTuiSongMessage, JSON.stringify([record('1'), record('2')]))
    })
    expect(GlobalConfig.shared().pushList.map((p) => p.MsgID)).toEqual(['1', '2'])
    expect(screen.getByText('我的内容')).toBeTruthy()
    expect(vi.mocked(routePush).mock.calls.map(([p]) => p.MsgID)).toEqual(['2'])
    const context = vi.mocked(routePush).mock.calls[0][1]
    expect(context.navigator).toBe(appNavigator)
    expect(context.isOpen()).toBe(true)
    await closeShell()
    expect(context.isOpen()).toBe(false)
  })

  it('an unreadable delivery routes nothing and stays on the tab', async () => {
    await openShell()
    act(() => {
      deliverToChannel(SP.FTuiSongMessage, '[]')
      deliverToChannel(SP.FTuiSongMessage, 'not json')
    })
    expect(screen.getByText('首页内容')).toBeTruthy()
    expect(routePush).not.toHaveBeenCalled()
  })

  it('a tab tap after a routed push routes nothing again', async () => {
    await openShell()
    act(() => {
      deliverToChannel(SP.FTuiSongMessage, JSON.stringify([record('1')]))
    })
    act(() => screen.getByText('首页').click())
    act(() => screen.getByText('我的').click())
    expect(routePush).toHaveBeenCalledTimes(1)
  })

  it('registers the stored pair once when it opens, and a new pair from a token message', async () => {
    await store.set('tuiType', '1')
    await store.set('tuiToken', 'aa')
    await openShell()
    expect(registrations().map(([, params]) => params)).toEqual([{ ClientType: '1', ClientToken: 'aa' }])
    act(() => {
      deliverToChannel(SP.FTuiSongToken, '"1,aa"')
      deliverToChannel(SP.FTuiSongToken, '"2,bb"')
    })
    await settle()
    expect([store.data.get('tuiType'), store.data.get('tuiToken')]).toEqual(['2', 'bb'])
    expect(registrations().map(([, params]) => params)).toEqual([
      { ClientType: '1', ClientToken: 'aa' },
      { ClientType: '2', ClientToken: 'bb' },
    ])
  })

  it('a token text missing its token stores nothing and registers nothing', async () => {
    await openShell()
    act(() => {
      deliverToChannel(SP.FTuiSongToken, '"1,"')
    })
    await settle()
    expect([store.data.size, registrations()]).toEqual([0, []])
  })

  it('attaches the on-duty clock while open; closing releases the channels, the loop and the clock', async () => {
    const attach = vi.spyOn(OnDutyClock.shared(), 'attach')
    const detach = vi.spyOn(OnDutyClock.shared(), 'detach')
    await openShell()
    expect([attach.mock.calls.length, detach.mock.calls.length, PushRegistration.shared().active]).toEqual([
      1,
      0,
      true,
    ])
    await closeShell()
    expect(detach).toHaveBeenCalledTimes(1)
    expect(PushRegistration.shared().active).toBe(false)
    expect(deliverToChannel(SP.FTuiSongMessage, '[]')).toBe(false)
    expect(deliverToChannel(SP.FTuiSongToken, '"1,aa"')).toBe(false)
  })

  it('leaves the receivers of a page that took the channels over before it closed', async () => {
    await openShell()
    const signIn = new LoginPushIntake()
    signIn.initplatform()
    await closeShell()
    deliverToChannel(SP.FTuiSongMessage, JSON.stringify([record('5')]))
    expect(GlobalConfig.shared().pushList.map((p) => p.MsgID)).toEqual(['5'])
    expect(routePush).not.toHaveBeenCalled()
    signIn.stop()
  })
})
