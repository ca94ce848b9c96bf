/*
 * Exercises continuous positioning at three levels: the pacer that spaces positions out, the
 * browser service on a stubbed `navigator.geolocation`, and the native service on a mocked
 * Capacitor plugin. Positions go in through a fake watch's callback, pass through the service and
 * land in an array the test compares; null there means a failed fix. The plugin record,
 * `window.Capacitor` and the replaceable service are shared by the whole module, so hooks reset
 * them around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  BrowserContinuousLocation,
  continuousLocation,
  NativeContinuousLocation,
  PositionPacer,
  setContinuousLocation,
} from './continuousLocation'
import type { DevicePosition } from './location'

/**
 * Both arguments are optional because a failure arrives as an undefined position followed by an
 * error.
 */
type WatchCallback = (position?: { latitude: number; longitude: number }, error?: { code?: string }) => void

// The background-geolocation plugin as the packaged app's bridge would answer.
const plugin = vi.hoisted(() => ({
  watchers: new Map<string, { options: Record<string, unknown>; callback: WatchCallback }>(),
  calls: [] as string[],
  next: 0,
}))
// Vitest lifts this call above the imports, so the record the fake writes to has to come from
// `vi.hoisted` to exist by then.
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    addWatcher: async (options: Record<string, unknown>, callback: WatchCallback) => {
      const id = `w${++plugin.next}`
      // Logged as soon as the method is called, before its promise settles, so `calls` shows the
      // true order even when starts and stops overlap.
      plugin.calls.push(`add ${id}`)
      plugin.watchers.set(id, { options, callback })
      return id
    },
    removeWatcher: async ({ id }: { id: string }) => {
      // An unknown id is logged as well, so removing the same watcher twice would show up in
      // `calls`.
      plugin.calls.push(`remove ${id}`)
      plugin.watchers.delete(id)
    },
  }),
}))

const NOTIFICATION = {
  id: 1,
  title: '后台定位',
  text: '正在后台定位',
  channelId: 'DWTZ',
  channelName: '客服定位通知',
}
/**
 * Tests that compare delivered positions use an interval of 0 instead, so that pacing holds
 * nothing back.
 */
const OPTIONS = { intervalMs: 10000, distanceFilter: 10 }
const P1 = { latitude: 38.04, longitude: 114.51 }
const P2 = { latitude: 38.05, longitude: 114.52 }
const P3 = { latitude: 38.06, longitude: 114.53 }

function setNative(platform: 'ios' | 'android' | undefined) {
  if (platform === undefined) delete (window as { Capacitor?: unknown }).Capacitor
  else
    (window as { Capacitor?: unknown }).Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => platform,
    }
}

// Nested hooks leave these alone: without this reset a platform, a replaced service or fake timers
// would carry over into the next test.
afterEach(() => {
  setNative(undefined)
  setContinuousLocation(undefined)
  vi.useRealTimers()
})

describe('PositionPacer', () => {
  // Vitest's fake timers replace `Date` too, so `Date.now()` moves in step with the advanced
  // timers and the recorded times are exact.
  beforeEach(() => vi.useFakeTimers())

  /** Offers positions at the given milliseconds and answers what came out when. */
  function pace(offers: [number, DevicePosition | null][], until: number) {
    const out: [number, DevicePosition | null][] = []
    const start = Date.now()
    const pacer = new PositionPacer(10000, (p) => out.push([Date.now() - start, p]))
    let now = 0
    for (const [at, position] of offers) {
      // Advances by the gap since the previous offer, so offers must be in ascending order: 0,
      // 2000, 5000 advances by 0, 2000 and 3000.
      vi.advanceTimersByTime(at - now)
      now = at
      pacer.offer(position)
    }
    // Runs the clock on after the last offer, which gives a held position the chance to come out.
    vi.advanceTimersByTime(until - now)
    return out
  }

  // Each row holds a title, the offers and the expected output, both as [milliseconds, position].
  // In the second row P1 leaves at 0, P2 waits from 2000, P3 takes its place at 5000 and leaves at
  // 10000. In the third the null at 3000 vanishes because P2 is waiting.
  it.each<[string, [number, DevicePosition | null][], [number, DevicePosition | null][]]>([
    ['hands the first position on at once', [[0, P1]], [[0, P1]]],
    [
      'holds an early one until the interval is over, the latest winning',
      [
        [0, P1],
        [2000, P2],
        [5000, P3],
      ],
      [
        [0, P1],
        [10000, P3],
      ],
    ],
    [
      'does not let a failed fix replace a waiting position',
      [
        [0, P1],
        [2000, P2],
        [3000, null],
      ],
      [
        [0, P1],
        [10000, P2],
      ],
    ],
    [
      'tells failures at once, without taking the next turn of a position',
      [
        [0, null],
        [1000, null],
        [2000, P1],
      ],
      [
        [0, null],
        [1000, null],
        [2000, P1],
      ],
    ],
    [
      'hands a position on at once when the interval has passed',
      [
        [0, P1],
        [12000, P2],
      ],
      [
        [0, P1],
        [12000, P2],
      ],
    ],
  ])('%s', (_, offers, expected) => {
    // Stopping at 30000 leaves room for further intervals, so a position delivered twice would be
    // noticed.
    expect(pace(offers, 30000)).toEqual(expected)
  })

  it('drops a waiting position when cancelled', () => {
    const out: (DevicePosition | null)[] = []
    const pacer = new PositionPacer(10000, (p) => out.push(p))
    pacer.offer(P1)
    // P1 has already gone out at this point, so the cancel below concerns P2 alone.
    pacer.offer(P2)
    pacer.cancel()
    vi.advanceTimersByTime(20000)
    expect(out).toEqual([P1])
  })
})

describe('BrowserContinuousLocation', () => {
  let visibility: DocumentVisibilityState
  let watches: Map<number, { ok: PositionCallback; fail: PositionErrorCallback }>
  let nextId: number
  // Read before any hook installs the stub. It is undefined when `navigator` has no such property
  // of its own, and the cleanup then deletes the stub instead of restoring.
  const original = Object.getOwnPropertyDescriptor(navigator, 'geolocation')

  beforeEach(() => {
    visibility = 'visible'
    watches = new Map()
    nextId = 0
    // The getter reads the variable on each access, so assigning `visibility` is enough to change
    // what the page reports.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: {
        watchPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
          watches.set(++nextId, { ok, fail })
          return nextId
        },
        clearWatch: (id: number) => watches.delete(id),
      },
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    if (original) Object.defineProperty(navigator, 'geolocation', original)
    else delete (navigator as { geolocation?: unknown }).geolocation
  })

  const fix = (p: DevicePosition) =>
    ({ coords: { latitude: p.latitude, longitude: p.longitude } }) as GeolocationPosition
  const fail = { code: 3, message: 'timeout' } as GeolocationPositionError
  // Looked up afresh on each use, since a watch taken up again has new callbacks.
  const watch = () => [...watches.values()][0]
  const show = (state: DocumentVisibilityState) => {
    // Set before the event, because listeners run synchronously inside `dispatchEvent` and read
    // the state there.
    visibility = state
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it('hands each fix on, and null for a failed one', async () => {
    const got: (DevicePosition | null)[] = []
    const service = new BrowserContinuousLocation()
    await service.startPositions({ intervalMs: 0, distanceFilter: 10 }, (p) => got.push(p))
    watch().ok(fix(P1))
    watch().fail(fail)
    expect(got).toEqual([P1, null])
    await service.stopPositions()
    expect(watches.size).toBe(0)
  })

  it('drops the watch while the page is hidden and takes it up again when it shows', async () => {
    const got: (DevicePosition | null)[] = []
    const service = new BrowserContinuousLocation()
    await service.startPositions({ intervalMs: 0, distanceFilter: 10 }, (p) => got.push(p))
    show('hidden')
    expect(watches.size).toBe(0)
    show('visible')
    expect(watches.size).toBe(1)
    watch().ok(fix(P2))
    expect(got).toEqual([P2])
    service.release()
    // After the release, a visibility listener left behind would take the watch up again here.
    show('hidden')
    show('visible')
    expect(watches.size).toBe(0)
  })

  it('waits for the page to show when started hidden', async () => {
    visibility = 'hidden'
    const service = new BrowserContinuousLocation()
    await service.startPositions(OPTIONS, () => {})
    expect(watches.size).toBe(0)
    show('visible')
    expect(watches.size).toBe(1)
    await service.stopPositions()
  })

  it('keeps one watch when started twice', async () => {
    const service = new BrowserContinuousLocation()
    await service.startPositions(OPTIONS, () => {})
    await service.startPositions(OPTIONS, () => {})
    // Holds whether the second start keeps the first watch or replaces it; what matters is that
    // two never remain.
    expect(watches.size).toBe(1)
    await service.stopPositions()
  })

  it('refuses to start without geolocation', async () => {
    delete (navigator as { geolocation?: unknown }).geolocation
    await expect(new BrowserContinuousLocation().startPositions(OPTIONS, () => {})).rejects.toThrow()
  })
})

describe('NativeContinuousLocation', () => {
  beforeEach(() => {
    plugin.watchers.clear()
    plugin.calls.length = 0
    plugin.next = 0
  })

  // Also asserts that exactly one watcher is alive, so each use guards against a leftover one.
  const only = () => {
    expect(plugin.watchers.size).toBe(1)
    return [...plugin.watchers.values()][0]
  }

  it('runs a background watcher with the notification texts and the distance filter', async () => {
    setNative('android')
    const got: (DevicePosition | null)[] = []
    const service = new NativeContinuousLocation()
    await service.enableBackground(NOTIFICATION)
    await service.startPositions({ intervalMs: 0, distanceFilter: 10 }, (p) => got.push(p))
    expect(only().options).toEqual({
      backgroundMessage: '正在后台定位',
      backgroundTitle: '后台定位',
      requestPermissions: true,
      stale: false,
      distanceFilter: 10,
    })
    // The extra `accuracy` must not reach the caller: the comparison below expects latitude and
    // longitude alone.
    only().callback({ ...P1, accuracy: 5 } as never)
    only().callback(undefined, { code: 'NOT_AUTHORIZED' })
    expect(got).toEqual([P1, null])
  })

  it('re-adds the watcher when the background mode changes while positions come', async () => {
    setNative('android')
    const service = new NativeContinuousLocation()
    await service.startPositions(OPTIONS, () => {})
    expect(only().options.backgroundMessage).toBeUndefined()
    await service.enableBackground(NOTIFICATION)
    expect(only().options.backgroundMessage).toBe('正在后台定位')
    await service.disableBackground()
    expect(only().options.backgroundMessage).toBeUndefined()
    // Each remove precedes the next add, so two watchers never overlap: w1 is plain, w2 carries
    // the notification, w3 is plain again.
    expect(plugin.calls).toEqual(['add w1', 'remove w1', 'add w2', 'remove w2', 'add w3'])
  })

  it('hands nothing on from a watcher once stopped, and stops once whatever the order of calls', async () => {
    setNative('android')
    const got: (DevicePosition | null)[] = []
    const service = new NativeContinuousLocation()
    const start = service.startPositions({ intervalMs: 0, distanceFilter: 10 }, (p) => got.push(p))
    // Called without awaiting the start, so the stop has to cope with a watcher whose id has not
    // arrived yet.
    const stop = service.stopPositions()
    await Promise.all([start, stop])
    expect(plugin.watchers.size).toBe(0)
    expect(plugin.calls).toEqual(['add w1', 'remove w1'])

    await service.startPositions({ intervalMs: 0, distanceFilter: 10 }, (p) => got.push(p))
    // Kept before stopping, because removal deletes the map entry; calling it afterwards plays a
    // position that was already on its way.
    const { callback } = only()
    await service.stopPositions()
    callback(P2)
    expect(got).toEqual([])
  })

  // The last column is the expected `requestPermissions`: on iOS it turns true after the request
  // for all-times authorisation, on Android it is true without one.
  it.each([
    ['iOS before the authorisation for all times was asked', 'ios', false, false],
    ['iOS after it was asked', 'ios', true, true],
    ['Android', 'android', false, true],
  ] as const)('lets the plugin ask for permissions on %s: %s', async (_, platform, askAlways, expected) => {
    setNative(platform)
    const service = new NativeContinuousLocation()
    if (askAlways) await service.requestAlwaysAuthorization()
    await service.startPositions(OPTIONS, () => {})
    expect(only().options.requestPermissions).toBe(expected)
  })
})

describe('continuousLocation', () => {
  it.each([
    ['in a browser', undefined, BrowserContinuousLocation],
    ['inside the packaged app', 'android', NativeContinuousLocation],
  ] as const)('is the right one %s', (_, platform, kind) => {
    setNative(platform)
    expect(continuousLocation()).toBeInstanceOf(kind)
  })

  it('can be replaced', () => {
    const service = new BrowserContinuousLocation()
    setContinuousLocation(service)
    expect(continuousLocation()).toBe(service)
  })
})
