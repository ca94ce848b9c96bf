import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { GlobalConfig } from '@/constant/globalConfig'
import { HttpRequest } from '@/net/HttpRequest'
import { HttpError } from '@/net/httpError'
import { MemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore'
import { deliverToChannel } from '@/platform/pushChannels'
import { debugLines } from '@/utils/debugLog'
import {
  PushRegistration,
  REGISTRATION_RETRY_MS,
  readPushToken,
  savePushToken,
  takePushChannel,
} from './pushRegistration'

let store: MemoryKeyValueStore
let request: MockInstance<HttpRequest['request']>

const registration = () => PushRegistration.shared()
const sentPairs = () =>
  request.mock.calls.map(([path, params]) => [path, params?.ClientType, params?.ClientToken])
const storePair = async (type: string, token: string) => {
  await store.set('tuiType', type)
  await store.set('tuiToken', token)
}
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  store = new MemoryKeyValueStore()
  setKeyValueStore(store)
  request = vi
    .spyOn(HttpRequest.shared(), 'request')
    .mockResolvedValue({ data: undefined, message: 'success' })
})

afterEach(() => {
  registration().stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('readPushToken', () => {
  it.each([
    ['a type and a token', '"1,0a1b"', { type: '1', token: '0a1b' }],
    ['further pieces, which are ignored', '"2,0a1b,x"', { type: '2', token: '0a1b' }],
    ['a text that is not JSON', '1,0a1b', null],
    ['a JSON value that is not a string', '{"type":"1"}', null],
    ['no comma', '"1"', null],
    ['an empty token', '"1,"', null],
    ['an empty type', '",0a1b"', null],
    ['an empty string', '""', null],
  ])('%s', (_, text, pair) => {
    expect(readPushToken(text)).toEqual(pair)
  })
})

describe('savePushToken', () => {
  it('stores both parts and logs the type after the prefix, never the token', async () => {
    const before = debugLines().length
    await expect(savePushToken('"3,secret-token"', '推送token接收1:')).resolves.toBe(true)
    expect([...store.data]).toEqual([
      ['tuiType', '3'],
      ['tuiToken', 'secret-token'],
    ])
    const logged = debugLines().slice(before)
    expect(logged).toContain('推送token接收1:3')
    expect(logged.join('\n')).not.toContain('secret-token')
  })

  it('stores nothing from a text missing a part, and logs none of it', async () => {
    await storePair('2', 'earlier')
    const before = debugLines().length
    await expect(savePushToken('"1,"', '推送token接收1:')).resolves.toBe(false)
    await expect(savePushToken('"secret-type"', '推送token接收1:')).resolves.toBe(false)
    expect([store.data.get('tuiType'), store.data.get('tuiToken')]).toEqual(['2', 'earlier'])
    expect(debugLines().slice(before).join('\n')).not.toContain('secret-type')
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

describe('PushRegistration', () => {
  it('registers a stored pair once with GET "/api/app/Mine/UpdateUserClient"', async () => {
    await storePair('1', '0a1b')
    registration().start()
    registration().start()
    await settle()
    expect(sentPairs()).toEqual([['/api/app/Mine/UpdateUserClient', '1', '0a1b']])
    expect(request.mock.calls[0][3]).toEqual({ method: 'GET' })
    await vi.advanceTimersByTimeAsync(3 * REGISTRATION_RETRY_MS)
    expect(request).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['nothing stored', undefined, undefined],
    ['no token', '1', undefined],
    ['no type', undefined, '0a1b'],
  ])('with %s reads again every 5 s until both parts are there', async (_, type, token) => {
    if (type) await store.set('tuiType', type)
    if (token) await store.set('tuiToken', token)
    const reads = vi.spyOn(store, 'get')
    registration().start()
    await settle()
    expect(reads).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(REGISTRATION_RETRY_MS - 1)
    expect(reads).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(reads).toHaveBeenCalledTimes(4)
    await storePair('1', '0a1b')
    expect(request).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(REGISTRATION_RETRY_MS)
    expect(sentPairs()).toEqual([['/api/app/Mine/UpdateUserClient', '1', '0a1b']])
    await vi.advanceTimersByTimeAsync(3 * REGISTRATION_RETRY_MS)
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('a token message while a retry waits registers once: the waiting retry is cancelled', async () => {
    registration().start()
    await vi.advanceTimersByTimeAsync(REGISTRATION_RETRY_MS / 2)
    await storePair('1', '0a1b')
    await registration()._loginClientToken()
    await vi.advanceTimersByTimeAsync(3 * REGISTRATION_RETRY_MS)
    expect(sentPairs()).toEqual([['/api/app/Mine/UpdateUserClient', '1', '0a1b']])
  })

  it('sends each distinct pair once, however often it is delivered', async () => {
    await storePair('1', '0a1b')
    registration().start()
    await settle()
    await registration()._loginClientToken()
    await storePair('1', 'ffee')
    await registration()._loginClientToken()
    await registration()._loginClientToken()
    expect(sentPairs().map(([, t, k]) => `${t},${k}`)).toEqual(['1,0a1b', '1,ffee'])
  })

  it('two calls whose reads overlap send once', async () => {
    await storePair('1', '0a1b')
    registration().start()
    void registration()._loginClientToken()
    await settle()
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('shows nothing of a failed registration, and a later delivery of the pair tries again', async () => {
    request.mockRejectedValueOnce(new HttpError('参数错误', 'envelope'))
    await storePair('1', '0a1b')
    registration().start()
    await settle()
    await registration()._loginClientToken()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the shell closes', () => registration().stop()],
    ['the session ends', () => GlobalConfig.shared().endSession()],
  ])('stops when %s: the waiting retry is cancelled and a token message sends nothing', async (_, end) => {
    registration().start()
    await settle()
    end()
    expect(registration().active).toBe(false)
    await storePair('1', '0a1b')
    await registration()._loginClientToken()
    await vi.advanceTimersByTimeAsync(3 * REGISTRATION_RETRY_MS)
    expect(request).not.toHaveBeenCalled()
  })

  it('drops a read that was under way when it stopped', async () => {
    await storePair('1', '0a1b')
    registration().start()
    registration().stop()
    await settle()
    expect(request).not.toHaveBeenCalled()
  })

  it('registers the pair again in the next shell', async () => {
    await storePair('1', '0a1b')
    registration().start()
    await settle()
    registration().stop()
    registration().start()
    await settle()
    expect(request).toHaveBeenCalledTimes(2)
  })
})
