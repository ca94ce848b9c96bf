import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/constant/globalConfig'
import { MemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore'
import { mapServiceKey } from '@/platform/mapService'
import {
  BasicMessageChannel,
  deliverToChannel,
  methodInvocations,
  setNativeMethodHandler,
} from '@/platform/pushChannels'
import { debugLines } from '@/utils/debugLog'
import { SharedPreferenceUtil as SP } from '@/utils/sharedPreferenceUtil'
import { LoginPushIntake } from './pushIntake'

let store: MemoryKeyValueStore

const settled = () => new Promise<void>((r) => setTimeout(r, 0))
const pushList = () => GlobalConfig.shared().pushList
const sendToken = async (text: string) => {
  deliverToChannel(SP.FTuiSongToken, text)
  await settled()
}
const sendMessage = (text: string) => deliverToChannel(SP.FTuiSongMessage, text)

const record = (id: string, extra: object = {}) => ({
  MsgID: id,
  WorkBillBelongNav: 'DJS',
  PushType: '1',
  msgTitle: '新工单',
  msgContent: `工单${id}`,
  RoomID: 'r1',
  PushTime: '2021-03-05 14:22:07',
  ...extra,
})

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  store = new MemoryKeyValueStore()
  setKeyValueStore(store)
  pushList().length = 0
  new LoginPushIntake().initplatform()
})

describe('push-token intake', () => {
  it('stores type and token, and a later pair overwrites both', async () => {
    await sendToken('"1,0a1b2c"')
    expect([...store.data]).toEqual([
      ['tuiType', '1'],
      ['tuiToken', '0a1b2c'],
    ])
    await sendToken('"2,ffee"')
    expect([await SP.get(SP.KEY_TuiType), await SP.get(SP.KEY_TuiToken)]).toEqual(['2', 'ffee'])
  })

  it.each([
    ['a text that is not a JSON string', '1,0a1b2c'],
    ['a JSON value that is not a string', '["1","0a1b2c"]'],
    ['a text without a comma', '"huawei"'],
    ['an empty token', '"1,"'],
    ['an empty type', '",0a1b2c"'],
  ])('stores neither part from %s and keeps the earlier pair', async (_, text) => {
    await store.set('tuiType', '2')
    await store.set('tuiToken', 'earlier')
    await sendToken(text)
    expect([await SP.get(SP.KEY_TuiType), await SP.get(SP.KEY_TuiToken)]).toEqual(['2', 'earlier'])
  })

  it('logs the type but never the token', async () => {
    const before = debugLines().length
    await sendToken('"1,secret-token"')
    const logged = debugLines().slice(before)
    expect(logged).toContain('推送token接收0:1')
    expect(logged.join('\n')).not.toContain('secret-token')
  })
})

describe('push-message intake', () => {
  it('appends one PushModel per record of a JSON list, in order, keeping six fields', () => {
    sendMessage(JSON.stringify([record('11'), record('12', { PushType: '4', RoomID: undefined })]))
    expect(pushList().map((p) => p.toJson())).toEqual([
      {
        MsgID: '11',
        WorkBillBelongNav: 'DJS',
        PushType: '1',
        msgTitle: '新工单',
        msgContent: '工单11',
        RoomID: 'r1',
      },
      { MsgID: '12', WorkBillBelongNav: 'DJS', PushType: '4', msgTitle: '新工单', msgContent: '工单12' },
    ])
  })

  it('adds to what earlier deliveries left', () => {
    sendMessage(JSON.stringify([record('1')]))
    sendMessage(JSON.stringify([record('2')]))
    expect(pushList().map((p) => p.MsgID)).toEqual(['1', '2'])
  })

  it.each([
    ['a member that is not text', [record('1'), record('2', { MsgID: 2 }), record('3')]],
    ['a record that is not an object', [record('1'), 'x', record('3')]],
    ['a push time that is not text', [record('1'), record('2', { PushTime: 5 }), record('3')]],
  ])('skips %s and keeps the records around it', (_, list) => {
    expect(() => sendMessage(JSON.stringify(list))).not.toThrow()
    expect(pushList().map((p) => p.MsgID)).toEqual(['1', '3'])
  })

  it.each([
    ['a JSON object (the iOS form)', JSON.stringify({ Data: record('1') })],
    ['a text that is not JSON', '[{"MsgID":'],
  ])('ignores %s', (_, text) => {
    expect(() => sendMessage(text)).not.toThrow()
    expect(pushList()).toEqual([])
  })

  it('logs the text it received', () => {
    sendMessage('[]')
    expect(debugLines().at(-1)).toBe('推送消息接收0:[]')
  })
})

describe('LoginPushIntake', () => {
  it('initToken invokes the method "" on the registration channel', async () => {
    await new LoginPushIntake().initToken()
    expect(methodInvocations().at(-1)).toEqual({
      channel: 'com.norv.zelk.velantra/tuisongtokeninit',
      method: '',
    })
  })

  it('initToken ignores a failure of the native side', async () => {
    setNativeMethodHandler(SP.FTuiSongTokenInit, () => Promise.reject(new Error('no push sdk')))
    await expect(new LoginPushIntake().initToken()).resolves.toBeUndefined()
    setNativeMethodHandler(SP.FTuiSongTokenInit, null)
  })

  it('stop removes its receivers, but not those a later page has set since', async () => {
    const page = new LoginPushIntake()
    page.initplatform()
    page.stop()
    expect(sendMessage(JSON.stringify([record('1')]))).toBe(false)

    page.initplatform()
    const successor = new LoginPushIntake()
    successor.initplatform()
    page.stop()
    expect(sendMessage(JSON.stringify([record('2')]))).toBe(true)
    expect(pushList().map((p) => p.MsgID)).toEqual(['2'])
    successor.stop()
  })

  it('its receivers are replaced by a receiver set later on the same channels', async () => {
    const later = vi.fn()
    new BasicMessageChannel(SP.FTuiSongToken).setMessageHandler(later)
    await sendToken('"1,abc"')
    expect(later).toHaveBeenCalledWith('"1,abc"')
    expect(store.data.size).toBe(0)
  })

  it('start sets up the map service, the receivers and the registration', async () => {
    const calls = methodInvocations().length
    new BasicMessageChannel(SP.FTuiSongMessage).setMessageHandler(null)
    new LoginPushIntake().start()
    await settled()
    expect(mapServiceKey()).toBe('')
    expect(sendMessage(JSON.stringify([record('9')]))).toBe(true)
    expect(pushList().map((p) => p.MsgID)).toEqual(['9'])
    expect(methodInvocations().slice(calls)).toEqual([{ channel: SP.FTuiSongTokenInit, method: '' }])
  })
})
