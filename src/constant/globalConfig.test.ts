/*
 * Exercises the one shared session: sorting pushes by type, notifying subscribers and ending a
 * session. Its constructor is private, so every test works on the same object and whatever one
 * leaves behind reaches the next. The push lists are emptied before each test, but the user,
 * subscribers and end hooks are not, so tests that add those clean up themselves or depend on
 * their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/constant/globalConfig'
import { UserInforModel } from '@/model/login/userInforModel'
import { PushModel } from '@/model/mine/pushModel'

const session = GlobalConfig.shared()
const push = (PushType: string | undefined, MsgID = 'm') => PushModel.fromJson({ PushType, MsgID })
/**
 * Reduces each sorted list to its message ids, so one comparison covers both the target list and
 * the order within it.
 */
const sorted = () => ({
  order: session.orderPushList.map((p) => p.MsgID),
  announcement: session.announcementPushList.map((p) => p.MsgID),
  runInfo: session.runInfoPushList.map((p) => p.MsgID),
  alarm: session.alarmPushList.map((p) => p.MsgID),
})

describe('GlobalConfig', () => {
  beforeEach(() => {
    for (const list of [
      session.pushList,
      session.orderPushList,
      session.announcementPushList,
      session.runInfoPushList,
      session.alarmPushList,
    ]) {
      // Empties the array in place, so the session keeps the same list objects.
      list.length = 0
    }
  })

  it('is one session that starts without a user', () => {
    expect(GlobalConfig.shared()).toBe(session)
    // Holds only while no earlier test has set a user, because the setup before each test leaves
    // `currentUser` alone.
    expect(session.currentUser).toBeUndefined()
  })

  it('setAllPush on an empty incoming list changes nothing', () => {
    session.setAllPush()
    expect(sorted()).toEqual({ order: [], announcement: [], runInfo: [], alarm: [] })
  })

  it('sorts by push type, drops unknown types and empties the incoming list', () => {
    session.pushList.push(
      push('1', 'a'),
      push('3', 'b'),
      push('9', 'c'),
      push('4', 'd'),
      push(undefined, 'e'),
    )
    // A second batch before sorting: "g" must land behind "a" although other types lie between
    // them.
    session.pushList.push(push('2', 'f'), push('1', 'g'))
    session.setAllPush()
    expect(sorted()).toEqual({ order: ['a', 'g'], announcement: ['f'], runInfo: ['b'], alarm: ['d'] })
    expect(session.pushList).toEqual([])
  })

  // Types match as exact own keys. "toString" is inherited by the lookup object, so a plain `in`
  // test would accept it and then fail on the push.
  it.each([' 1', '1 ', '01', 'toString'])('does not take %j for a known type', (type) => {
    session.pushList.push(push(type))
    session.setAllPush()
    expect(sorted()).toEqual({ order: [], announcement: [], runInfo: [], alarm: [] })
  })

  it('accumulates over repeated calls', () => {
    session.pushList.push(push('1', 'a'))
    session.setAllPush()
    // The same id again: sorting appends without removing duplicates.
    session.pushList.push(push('1', 'a'))
    session.setAllPush()
    expect(sorted().order).toEqual(['a', 'a'])
  })

  it('tells subscribers of a new user and of sorting', () => {
    const listener = vi.fn()
    const unsubscribe = session.subscribe(listener)
    const before = session.getSnapshot()
    const user = UserInforModel.fromJson({ UserID: 7 })
    session.setCurrentUser(user)
    expect(session.currentUser).toBe(user)
    session.setAllPush()
    // One call from setting the user and one from sorting, which notifies even when the incoming
    // list is empty.
    expect(listener).toHaveBeenCalledTimes(2)
    // `useSyncExternalStore` renders again only when the snapshot differs, so the number has to
    // move.
    expect(session.getSnapshot()).not.toBe(before)
    unsubscribe()
    session.notify()
    expect(listener).toHaveBeenCalledTimes(2)
  })

  it('ends a session: no user, empty push lists, every registered reset run once', () => {
    session.setCurrentUser(UserInforModel.fromJson({ UserID: 7, LoginName: 'a' }))
    session.pushList.push(push('1'))
    session.orderPushList.push(push('1'))
    session.alarmPushList.push(push('4'))
    const kept = vi.fn()
    // The throw must be swallowed inside the loop, or the notify after it would never reach the
    // listener.
    const failing = vi.fn(() => {
      throw new Error('broken reset')
    })
    const dropped = vi.fn()
    const unregisterKept = session.onSessionEnd(kept)
    const unregisterFailing = session.onSessionEnd(failing)
    // Registered and unregistered at once, so its expected call count is 0.
    session.onSessionEnd(dropped)()
    const listener = vi.fn()
    const unsubscribe = session.subscribe(listener)

    session.endSession()

    expect(session.currentUser).toBeUndefined()
    expect([session.pushList.length, sorted()]).toEqual([
      0,
      { order: [], announcement: [], runInfo: [], alarm: [] },
    ])
    // A reset that throws keeps neither the others nor the views from hearing of the end.
    expect([failing, kept, dropped].map((f) => f.mock.calls.length)).toEqual([1, 1, 0])
    expect(listener).toHaveBeenCalled()
    unsubscribe()
    // Hooks stay registered after a session ends, so they are removed here from the shared object.
    unregisterKept()
    unregisterFailing()
  })
})
