/*
 * Runs the sign set-up against a faked request function and an in-memory store, and checks the
 * flags a form ends with, what its page was told, what was toasted and what was stored. Each test
 * prepares the store, starts a form with `formOf`, then settles the company's setting and, where
 * it is asked for, the user's own. Because a test holds both replies and can hold the list read
 * too, it decides which step completes last. The store, the replies and the list of requested
 * paths are shared by the tests and made anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpRequest } from '@/net/HttpRequest'
import { HttpError, type Reply } from '@/net/httpError'
import { MemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore'
import { toast } from '@/platform/toast'
import type { Json } from '@/utils/json'
import { SharedPreferenceUtil as SP } from '@/utils/sharedPreferenceUtil'
import { runSignSetup } from './signSetup'
import { FORM_RULES, type ReplyFormKind, type SignFlags } from './types'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const SETTING = '/api/app/WorkOrder/GetCusSignSetting'
const USER = '/api/app/Mine/GetUserSignSetting'

/** A reply the test settles when it wants, so that it decides the order of arrival. */
class Pending {
  /**
   * Declared ahead of `promise`, whose executor runs at once and assigns it. With standard class
   * fields, a declaration placed after `promise` would set it back to undefined.
   */
  settle!: (outcome: Reply<Json> | HttpError) => void
  readonly promise = new Promise<Reply<Json>>((resolve, reject) => {
    this.settle = (o) => (o instanceof HttpError ? reject(o) : resolve(o))
  })
}

/** A store whose list read waits until the test opens it. */
class GatedStore extends MemoryKeyValueStore {
  /**
   * While this is undefined, the await in `getList` lets the read go on; a test that puts a
   * promise here holds the list step until it resolves it.
   */
  gate: Promise<void> | undefined
  listReads = 0
  listWrites = 0
  override async getList(key: string): Promise<string[] | null> {
    this.listReads++
    await this.gate
    return super.getList(key)
  }
  override async setList(key: string, list: string[]): Promise<void> {
    // Counts the test's own saves as well: `signedInAs` with a list already makes one write before
    // the set-up starts.
    this.listWrites++
    return super.setList(key, list)
  }
}

let store: GatedStore
let replies: Map<string, Pending>
let asked: string[]

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // The toast mock is made once for the whole module, so calls left by the test before must be
  // dropped here.
  vi.mocked(toast).mockReset()
  store = new GatedStore()
  setKeyValueStore(store)
  replies = new Map([
    [SETTING, new Pending()],
    [USER, new Pending()],
  ])
  asked = []
  vi.spyOn(HttpRequest.shared(), 'request').mockImplementation(((path: string) => {
    // Recorded before the lookup, so the path shows up in `asked` even if `runSignSetup` catches
    // the error thrown below.
    asked.push(path)
    const r = replies.get(path)
    if (!r) throw new Error(`unexpected request ${path}`)
    return r.promise
  }) as HttpRequest['request'])
})
afterEach(() => vi.restoreAllMocks())

/**
 * The default message matters: `userSettingChoice` takes a reply only with "success", and the
 * set-up shows no toast for it.
 */
const ok = (data: Json, message = 'success'): Reply<Json> => ({ data, message })
const settle = (path: string, outcome: Reply<Json> | HttpError) => replies.get(path)?.settle(outcome)
/**
 * A zero timeout fires after the waiting promise callbacks have run, so the set-up gets as far as
 * the settled replies and the gate allow.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

/** A form's side of the set-up: its flags, what it told the page, and whether it is still there. */
function formOf(kind: ReplyFormKind) {
  const form = {
    flags: FORM_RULES[kind].signAtStart,
    told: [] as boolean[],
    alive: true,
    sets: 0,
  }
  // Starts at once and runs up to the first reply, so the company's setting has been requested
  // when `formOf` returns, and a test can still change `form` before settling it.
  const run = runSignSetup(kind, {
    // A getter, because the set-up reads the flags again in its later steps and must see those set
    // meanwhile.
    get flags() {
      return form.flags
    },
    setFlags(next: SignFlags) {
      form.sets++
      form.flags = next
    },
    announce: (value) => form.told.push(value),
    isAlive: () => form.alive,
  })
  return { form, run }
}

async function signedInAs(name: string, list?: string[]) {
  await SP.save(SP.KEY_NAME, name)
  if (list) await SP.saveList(SP.KEY_SIGNAPP, list)
}

describe('the customer-signature setting', () => {
  it.each([
    [new HttpError('签字设置读取失败', 'envelope'), ['签字设置读取失败']],
    [new HttpError('error', 'envelope'), ['error']],
    [new HttpError('', 'status'), ['']],
    [new HttpError('登录超时，请重新登录', 'expired'), []],
  ])('failing with %o toasts the message as it is and reads nothing more', async (error, shown) => {
    // This entry would untick the box if the list were read, so `chosen: true` below shows that
    // the set-up ended at the error.
    await signedInAs('user01', ['false&user01'])
    const { form, run } = formOf('inline')
    settle(SETTING, error)
    await run
    expect(toasts()).toEqual(shown)
    expect(form).toMatchObject({ flags: { shown: true, locked: false, chosen: true }, told: [], sets: 0 })
    expect(store.listReads).toBe(0)
    expect(store.data.has(SP.KEY_SIGNASSESS)).toBe(false)
    expect(asked).toEqual([SETTING])
  })

  it.each([
    ['success', []],
    ['', []],
    ['已读取签字设置', ['已读取签字设置']],
  ])('toasts a success message %j unless it says nothing', async (message, shown) => {
    const { run } = formOf('review')
    settle(SETTING, ok(1, message))
    await run
    expect(toasts()).toEqual(shown)
  })

  // The stored text is the lock after the setting: 2 and the text "1" leave the lock as it was,
  // which is off at the start, hence "false".
  it.each<[Json, string]>([
    [1, 'true'],
    [true, 'true'],
    [0, 'false'],
    [2, 'false'],
    ['1', 'false'],
  ])('stores KEY_SIGNASSESS for the setting %j as %s', async (setting, stored) => {
    const { run } = formOf('review')
    settle(SETTING, ok(setting))
    await run
    expect(store.data.get(SP.KEY_SIGNASSESS)).toBe(stored)
  })

  it('setting 1 locks the box on; the inline page is told nothing new', async () => {
    const { form, run } = formOf('inline')
    settle(SETTING, ok(1))
    await run
    expect(form.flags).toEqual({ shown: true, locked: true, chosen: true })
    expect(form.told).toEqual([])
    expect(asked).toEqual([SETTING])
  })

  it('setting 2 hides the inline row and tells the page "no signature"', async () => {
    const { form, run } = formOf('inline')
    settle(SETTING, ok(2))
    await run
    expect(form.flags.shown).toBe(false)
    expect(form.told).toEqual([false])
  })

  // The setting tells false first; the entry then makes `chosen` true and tells it, while the row
  // stays hidden because the list step keeps the setting's `shown`.
  it('setting 2 with a matching list entry: the entry is told after the setting', async () => {
    await signedInAs('user01', ['true&user01'])
    const { form, run } = formOf('inline')
    settle(SETTING, ok(2))
    await run
    expect(form.told).toEqual([false, true])
    expect(form.flags).toEqual({ shown: false, locked: false, chosen: true })
  })
})

describe("setting 0 and the user's own setting", () => {
  it.each<[string, Json, boolean]>([
    ['ConfigValue "0" unticks', { ConfigValue: '0' }, false],
    ['ConfigValue "1" ticks', { ConfigValue: '1' }, true],
  ])('inline: %s and the page is told', async (_, data, chosen) => {
    await signedInAs('user01')
    const { form, run } = formOf('inline')
    settle(SETTING, ok(0))
    await flush()
    settle(USER, ok(data))
    await run
    expect(asked).toEqual([SETTING, USER])
    expect(form.flags).toEqual({ shown: true, locked: false, chosen })
    expect(form.told).toEqual([chosen])
  })

  it('reply page: the row appears, the choice follows the user, and no page is told', async () => {
    const { form, run } = formOf('reply')
    settle(SETTING, ok(false))
    await flush()
    settle(USER, ok({ ConfigValue: '0' }))
    await run
    expect(form.flags).toEqual({ shown: true, locked: false, chosen: false })
    expect(form.told).toEqual([])
  })

  it('review form: asks nothing further', async () => {
    const { form, run } = formOf('review')
    settle(SETTING, ok(0))
    await run
    expect(asked).toEqual([SETTING])
    expect(form.flags).toEqual({ shown: true, locked: false, chosen: true })
  })

  // In the first and last case `userSettingChoice` gives undefined, in the second the request's
  // error is caught; each ends the step before the flags are set or the page told.
  it.each([
    ['a message other than "success"', ok({ ConfigValue: '0' }, '查询成功')],
    ['a failure, without a toast', new HttpError('用户设置读取失败', 'envelope')],
    ['data that is no record', ok('0')],
  ])('%s changes nothing', async (_, outcome) => {
    const { form, run } = formOf('inline')
    settle(SETTING, ok(0))
    await flush()
    settle(USER, outcome)
    await run
    expect(form.flags.chosen).toBe(true)
    expect(form.told).toEqual([])
    expect(toasts()).toEqual([])
  })
})

describe('the per-user sign list', () => {
  it('an entry for the user decides, is told, and the list is stored back rewritten', async () => {
    await signedInAs('user01', ['false&admin', 'false&user01'])
    const { form, run } = formOf('inline')
    settle(SETTING, ok(1))
    await run
    // Locked: the entry cannot untick the box, and says so from now on.
    expect(form.flags).toEqual({ shown: true, locked: true, chosen: true })
    expect(form.told).toEqual([true])
    expect(store.data.get(SP.KEY_SIGNAPP)).toEqual(['false&admin', 'true&user01'])
  })

  it('a list without the user is stored back unchanged and changes nothing', async () => {
    await signedInAs('user01', ['false&admin'])
    const { form, run } = formOf('review')
    settle(SETTING, ok(0))
    await run
    expect(form.sets).toBe(1)
    expect(form.flags.chosen).toBe(true)
    // One write is `signedInAs` saving the list, the other is the set-up storing it back.
    expect(store.listWrites).toBe(2)
    expect(store.data.get(SP.KEY_SIGNAPP)).toEqual(['false&admin'])
  })

  it('an empty list is not stored back', async () => {
    await signedInAs('user01')
    const { run } = formOf('review')
    settle(SETTING, ok(1))
    await run
    expect(store.listReads).toBe(1)
    expect(store.listWrites).toBe(0)
  })

  // The getter goes on reporting `locked: false`. Without the lock taken from the setting,
  // "false&user01" would give `chosen` false; with it, the last flags set are locked and chosen.
  it('uses the lock the setting gave even when the form has not taken it yet', async () => {
    await signedInAs('user01', ['false&user01'])
    const { form, run } = formOf('review')
    const setFlags = vi.fn()
    // A form whose redraw is still to come: it reports its old flags.
    Object.defineProperty(form, 'flags', { get: () => FORM_RULES.review.signAtStart, set: setFlags })
    settle(SETTING, ok(1))
    await run
    expect(setFlags.mock.calls.at(-1)?.[0]).toEqual({ shown: true, locked: true, chosen: true })
  })
})

describe('the last to complete decides', () => {
  it.each([
    ['the list first, then the user setting', 'list', [true, false], false],
    ['the user setting first, then the list', 'user', [false, true], true],
  ])('%s', async (_, first, told, chosen) => {
    await signedInAs('user01', ['true&user01'])
    let open!: () => void
    store.gate = new Promise((r) => {
      open = r
    })
    const { form, run } = formOf('inline')
    settle(SETTING, ok(0))
    // Both steps are now under way: the list read waits at the gate and the user's setting for its
    // reply.
    await flush()
    if (first === 'list') {
      open()
      // Lets the list step set and tell true before the user's "0" arrives and unticks the box.
      await flush()
      settle(USER, ok({ ConfigValue: '0' }))
    } else {
      settle(USER, ok({ ConfigValue: '0' }))
      await flush()
      open()
    }
    await run
    expect(form.told).toEqual(told)
    expect(form.flags.chosen).toBe(chosen)
  })
})

describe('a form that has gone', () => {
  it('applies, stores and shows nothing when the setting arrives after it closed', async () => {
    await signedInAs('user01', ['false&user01'])
    const { form, run } = formOf('inline')
    form.alive = false
    settle(SETTING, ok(2, '已读取'))
    await run
    expect(form).toMatchObject({ sets: 0, told: [] })
    expect(toasts()).toEqual([])
    expect(store.data.has(SP.KEY_SIGNASSESS)).toBe(false)
  })

  it('shows no error toast after it closed', async () => {
    const { form, run } = formOf('inline')
    form.alive = false
    settle(SETTING, new HttpError('签字设置读取失败', 'envelope'))
    await run
    expect(toasts()).toEqual([])
  })

  it('applies neither the user setting nor the list that complete after it closed', async () => {
    await signedInAs('user01', ['false&user01'])
    let open!: () => void
    store.gate = new Promise((r) => {
      open = r
    })
    const { form, run } = formOf('inline')
    settle(SETTING, ok(0))
    // Setting 0 must be applied while the form is alive; otherwise the set-up would stop at its
    // first check and `sets` would be 0.
    await flush()
    form.alive = false
    settle(USER, ok({ ConfigValue: '0' }))
    open()
    await run
    expect(form).toMatchObject({ sets: 1, told: [] })
    expect(form.flags.chosen).toBe(true)
    // Just the write made by `signedInAs`: the list step stops before storing back.
    expect(store.listWrites).toBe(1)
  })
})
