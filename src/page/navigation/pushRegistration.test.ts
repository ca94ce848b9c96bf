/*
 * Exercises the push registration loop against an in-memory key-value store, a spied HTTP request
 * and fake timers, so the 5 s retries pass without real waiting. Each case puts a type and token
 * in the store, starts the loop or delivers a token message through `_loginClientToken`, lets the
 * clock run and checks which pairs went out. The registration is one shared object, so the cleanup
 * stops it after each case to keep its timer and last sent pair out of the next one.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { GlobalConfig } from '@/constant/globalConfig'
import { HttpRequest } from '@/net/HttpRequest'
import { HttpError } from '@/net/httpError'
import { MemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore'
import { PushRegistration, REGISTRATION_RETRY_MS } from './pushRegistration'

let store: MemoryKeyValueStore
let request: MockInstance<HttpRequest['request']>

const registration = () => PushRegistration.shared()
const sentPairs = () =>
  request.mock.calls.map(([path, params]) => [path, params?.ClientType, params?.ClientToken])
const storePair = async (type: string, token: string) => {
  await store.set('tuiType', type)
  await store.set('tuiToken', token)
}
/**
 * Advancing by 0 ms still lets pending promises run, so the store reads and the request finish
 * without bringing a retry closer.
 */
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
  // Runs while the timers are still fake, so that `clearTimeout` reaches the fake clock on which
  // the retry was set.
  registration().stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('PushRegistration', () => {
  it('registers a stored pair once with GET "/api/app/Mine/UpdateUserClient"', async () => {
    await storePair('1', '0a1b')
    registration().start()
    registration().start()
    await settle()
    expect(sentPairs()).toEqual([['/api/app/Mine/UpdateUserClient', '1', '0a1b']])
    expect(request.mock.calls[0][3]).toEqual({ method: 'GET' })
    // Three more retry periods show that a successful send leaves no timer behind.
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
    // One attempt makes two reads, one for the type and one for the token, so the count goes from
    // 2 to 4 with each retry.
    expect(reads).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(REGISTRATION_RETRY_MS - 1)
    expect(reads).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(reads).toHaveBeenCalledTimes(4)
    await storePair('1', '0a1b')
    // Storing the pair triggers nothing by itself; the loop sees it only at its next read.
    expect(request).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(REGISTRATION_RETRY_MS)
    expect(sentPairs()).toEqual([['/api/app/Mine/UpdateUserClient', '1', '0a1b']])
    await vi.advanceTimersByTimeAsync(3 * REGISTRATION_RETRY_MS)
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('a token message while a retry waits registers once: the waiting retry is cancelled', async () => {
    registration().start()
    // At 2.5 s the first retry still has 2.5 s to wait. The direct call clears that timer before
    // it reads.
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
    // Both runs are waiting for their reads. The second call has raised the run number, so the
    // first finds another number when its reads return and gives up before sending.
    void registration()._loginClientToken()
    await settle()
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('shows nothing of a failed registration, and a later delivery of the pair tries again', async () => {
    request.mockRejectedValueOnce(new HttpError('参数错误', 'envelope'))
    await storePair('1', '0a1b')
    registration().start()
    await settle()
    // The failure cleared the remembered pair, so the same "1,0a1b" is not taken for a duplicate
    // and makes the second request.
    await registration()._loginClientToken()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the shell closes', () => registration().stop()],
    ['the session ends', () => GlobalConfig.shared().endSession()],
  ])('stops when %s: the waiting retry is cancelled and a token message sends nothing', async (_, end) => {
    registration().start()
    await settle()
    // Ending the session reaches `stop` through the callback that `shared()` registered when it
    // created the instance.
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
    // The reads have begun but not returned. `stop` raises the run number, so their result is
    // thrown away although the pair is complete.
    registration().stop()
    await settle()
    expect(request).not.toHaveBeenCalled()
  })

  it('registers the pair again in the next shell', async () => {
    await storePair('1', '0a1b')
    registration().start()
    await settle()
    // `stop` and `start` both forget the last sent pair; without that the second start would treat
    // it as already sent and the count would stay at 1.
    registration().stop()
    registration().start()
    await settle()
    expect(request).toHaveBeenCalledTimes(2)
  })
})
