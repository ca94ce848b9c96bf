import { describe, expect, it, vi } from 'vitest'
import {
  BasicMessageChannel,
  deliverToChannel,
  installNativeBridge,
  MethodChannel,
  methodInvocations,
  type PushTokenPair,
  parsePushTokenText,
  setNativeMethodHandler,
  takePushChannel,
} from './pushChannels'

describe('parsePushTokenText', () => {
  it.each<[string, string, PushTokenPair | null]>([
    ['type and token', '"1,0a1b2c"', { type: '1', token: '0a1b2c' }],
    ['further pieces ignored', '"2,tok,extra"', { type: '2', token: 'tok' }],
    ['an empty token', '"3,"', { type: '3', token: '' }],
    ['no comma: the type only', '"huawei"', { type: 'huawei' }],
    ['not JSON', '1,0a1b2c', null],
    ['a JSON number', '12', null],
    ['a JSON object', '{"type":"1","token":"t"}', null],
    ['the empty text', '', null],
  ])('%s', (_, text, pair) => {
    expect(parsePushTokenText(text)).toEqual(pair)
  })
})

describe('BasicMessageChannel', () => {
  it('hands a delivered text to its one receiver; a later receiver replaces the earlier one', () => {
    const first = vi.fn()
    const second = vi.fn()
    new BasicMessageChannel('test/replace').setMessageHandler(first)
    new BasicMessageChannel('test/replace').setMessageHandler(second)
    expect(deliverToChannel('test/replace', 'hello')).toBe(true)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith('hello')
  })

  it('reports a text nobody receives, also after the receiver was removed', () => {
    expect(deliverToChannel('test/nobody', 'x')).toBe(false)
    const channel = new BasicMessageChannel('test/removed')
    const receiver = vi.fn()
    channel.setMessageHandler(receiver)
    channel.setMessageHandler(null)
    expect(deliverToChannel('test/removed', 'x')).toBe(false)
    expect(receiver).not.toHaveBeenCalled()
  })

  it('is fed through the bridge the native side calls', () => {
    const receiver = vi.fn()
    new BasicMessageChannel('test/bridge').setMessageHandler(receiver)
    installNativeBridge()
    expect(window.viroNative?.send('test/bridge', '[]')).toBe(true)
    expect(receiver).toHaveBeenCalledWith('[]')
  })
})

describe('MethodChannel', () => {
  it('records a call and answers null without a native handler', async () => {
    expect(await new MethodChannel('test/m1').invokeMethod('')).toBeNull()
    expect(methodInvocations().at(-1)).toEqual({ channel: 'test/m1', method: '' })
  })

  it('passes the call to the native handler and gives its answer', async () => {
    const handler = vi.fn(async () => 'started')
    setNativeMethodHandler('test/m2', handler)
    expect(await new MethodChannel('test/m2').invokeMethod('init', { a: 1 })).toBe('started')
    expect(handler).toHaveBeenCalledWith('init', { a: 1 })
    setNativeMethodHandler('test/m2', null)
    expect(await new MethodChannel('test/m2').invokeMethod('init')).toBeNull()
  })
})

describe('takePushChannel', () => {
  it('releases the channel only while its receiver is still the one set', () => {
    const first = vi.fn()
    const second = vi.fn()
    const releaseFirst = takePushChannel('test/claim', first)
    const releaseSecond = takePushChannel('test/claim', second)
    releaseFirst()
    expect(deliverToChannel('test/claim', 'a')).toBe(true)
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [['a']]])
    releaseSecond()
    expect(deliverToChannel('test/claim', 'b')).toBe(false)
  })
})
