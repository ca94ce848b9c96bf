/*
 * These tests drive the reply form's model for new replies: what it requests when it opens, how
 * choosing a completion loads and presets the specifics, when the signature option can change, and
 * what check() hands over for sending. The fake server answers by path, and an answer has to be
 * replaced before the step that triggers its request. User actions run inside act(), and settle()
 * follows where an answer must have arrived before the values are read. Several tests hold answers
 * back to fix the order in which they come in.
 */
import { act } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/constant/globalConfig'
import { UserInforModel } from '@/model/login/userInforModel'
import type { MemoryKeyValueStore } from '@/platform/keyValueStore'
import {
  type Answer,
  COMPLETIONS,
  dicIDs,
  failure,
  later,
  openReplyModel,
  PATHS,
  SPECIFICS,
  server,
  settle,
  setUpReplyKit,
  toasts,
} from '@/test/replyFormKit'
import type { ReplyFormKind } from './types'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

let store: MemoryKeyValueStore
beforeEach(() => {
  // The store is kept so that a test can empty it and thereby have nobody signed in.
  store = setUpReplyKit()
})
afterEach(() => {
  vi.restoreAllMocks()
  // GlobalConfig is shared by all tests of this file, so a user set in one of them would otherwise
  // still be signed in for the next.
  GlobalConfig.shared().currentUser = undefined
})

/**
 * A successful answer with an empty list, for the cases where only the message counts.
 */
const ok = (message: string) => (): Answer => ({ data: [], message })

describe('set-up', () => {
  // Without a room id there is nothing to ask tags for, so that request is left out. The
  // comparison covers the order of the requests as well as their paths.
  it.each<[ReplyFormKind, string, string[]]>([
    ['reply', 'R1', [PATHS.completions, PATHS.tags, PATHS.setting, PATHS.userSetting]],
    ['reply', '', [PATHS.completions, PATHS.setting, PATHS.userSetting]],
    ['inline', 'R1', [PATHS.completions, PATHS.tags, PATHS.setting, PATHS.userSetting]],
    ['inline', '', [PATHS.completions, PATHS.setting, PATHS.userSetting]],
    // The review form has no tags and does not ask for the user's own setting.
    ['review', 'R1', [PATHS.completions, PATHS.setting]],
  ])('the %s form in room %j asks for %j', async (kind, roomID, paths) => {
    openReplyModel({ kind, roomID })
    await settle()
    expect(server.paths()).toEqual(paths)
    expect(server.of(PATHS.completions)[0].params).toEqual({ DicTypeID: '7' })
    for (const s of server.sent) expect(s.method).toBe('GET')
  })

  it("takes the room's tags and the completions as they arrive", async () => {
    const f = openReplyModel()
    await settle()
    expect(server.of(PATHS.tags)[0].params).toEqual({ RoomID: 'R1' })
    expect(f.values().tags.map((t) => t.text)).toEqual(['老人独居'])
    expect(f.values().completions?.map((c) => c.DicDes)).toEqual(['已完成', '未完成'])
  })

  it.each<ReplyFormKind>(['reply', 'inline'])(
    'a new reply on the %s form is handled by the signed-in user from the store',
    async (kind) => {
      const f = openReplyModel({ kind })
      await settle()
      expect(f.values().handler?.toJson()).toEqual({ ID: 'u01', Name: '张三', Type: 0, ParentID: null })
    },
  )

  it('with nobody signed in the handler has an empty id and name', async () => {
    // This has to happen before the form opens, as the handler is taken from the store at set-up.
    store.data.clear()
    const f = openReplyModel()
    await settle()
    expect(f.values().handler).toMatchObject({ ID: '', Name: '' })
  })

  it('the review form names no handler: it sends the signed-in user instead', async () => {
    // The id u09 differs from the store's u01, so the check at the end shows that the sent user is
    // the one held in GlobalConfig.
    GlobalConfig.shared().currentUser = UserInforModel.fromJson({ UserID: 'u09' })
    const f = openReplyModel({ kind: 'review' })
    await settle()
    expect(f.values().handler).toBeUndefined()
    act(() => f.form().chooseCompletion('1'))
    // The specifics of completion 1 must have arrived before one of them is chosen.
    await settle()
    act(() => f.form().chooseSpecific('11'))
    act(() => f.form().setResult('已处理'))
    const checked = await f.form().check()
    expect(checked?.params.ReplyRepairUserID).toBe('u09')
  })

  // A message is shown for successes and errors alike, except for an empty text, the bare words
  // "success" and "error", and an expired session. The review form differs in one point: it does
  // show "error", but an expired session stays silent there too.
  it.each<[string, ReplyFormKind, string, string[], () => Answer]>([
    ['a success message', 'reply', PATHS.completions, ['字典已更新'], ok('字典已更新')],
    ['"success"', 'reply', PATHS.completions, [], ok('success')],
    ['an empty success message', 'reply', PATHS.completions, [], ok('')],
    ['an error', 'reply', PATHS.completions, ['字典服务异常'], failure('字典服务异常')],
    ['"error"', 'reply', PATHS.completions, [], failure('error')],
    ['an empty error', 'inline', PATHS.completions, [], failure('')],
    ['an expired session', 'reply', PATHS.completions, [], failure('登录超时，请重新登录', 'expired')],
    // The review form shows every error as it came.
    ['"error" on the review form', 'review', PATHS.completions, ['error'], failure('error')],
    ['an expired session on the review form', 'review', PATHS.completions, [], failure('x', 'expired')],
    ['a tag success message', 'reply', PATHS.tags, ['标签已更新'], ok('标签已更新')],
    ['a tag error', 'inline', PATHS.tags, ['标签服务异常'], failure('标签服务异常')],
    ['a tag "error"', 'reply', PATHS.tags, [], failure('error')],
  ])('%s (%s form, %s) toasts %j', async (_, kind, path, shown, answer) => {
    server.answers[path] = answer
    openReplyModel({ kind })
    await settle()
    expect(toasts()).toEqual(shown)
  })

  it('a failed completion list leaves nothing to choose and the tags as they were', async () => {
    server.answers[PATHS.completions] = failure('字典服务异常')
    server.answers[PATHS.tags] = failure('标签服务异常')
    const f = openReplyModel()
    await settle()
    // The two differ on purpose: completions stay absent until loaded, while tags start as an
    // empty list and remain one.
    expect(f.values().completions).toBeUndefined()
    expect(f.values().tags).toEqual([])
  })

  it('shows nothing and changes nothing for replies that arrive after the form went away', async () => {
    const completions = later()
    const tags = later()
    server.answers[PATHS.completions] = () => completions.promise
    server.answers[PATHS.tags] = () => tags.promise
    const f = openReplyModel()
    // Both requests are open at this point; one then succeeds with a message and the other fails,
    // so both paths are tried on a form that is gone.
    f.unmount()
    completions.resolve(COMPLETIONS, '字典已更新')
    tags.reject('标签服务异常')
    await settle()
    expect(toasts()).toEqual([])
    expect(f.values().completions).toBeUndefined()
  })
})

describe('completion choice', () => {
  it('clears the specific at once and asks for the specifics of the new completion', async () => {
    const f = openReplyModel()
    await settle()
    act(() => f.form().chooseCompletion('1'))
    await settle()
    act(() => f.form().chooseSpecific('11'))
    const held = later()
    server.answers[PATHS.specifics] = () => held.promise
    act(() => f.form().chooseCompletion('2'))
    // Checked while the answer is held back: the new id and the cleared specific take effect at
    // once, not when the list comes in. Keeping 11 would pair completion 2 with a specific that
    // belongs to completion 1.
    expect(f.values().completionID).toBe('2')
    expect(f.values().specificID).toBeUndefined()
    // The list of the earlier completion stays until the new one arrives.
    expect(dicIDs(f.values().specifics)).toEqual(['11', '12'])
    held.resolve(SPECIFICS['2'])
    await settle()
    expect(server.of(PATHS.specifics).map((s) => s.params)).toEqual([{ ParentID: '1' }, { ParentID: '2' }])
    expect(dicIDs(f.values().specifics)).toEqual(['21', '22'])
  })

  // Completion 1 has no default and needs a result text; completion 2 presets 22 and makes the
  // text optional.
  it.each([
    // completion, preselected specific, result required
    ['1', undefined, true],
    ['2', '22', false],
  ])('completion %s preselects %j and makes the result required: %s', async (id, specific, required) => {
    const f = openReplyModel()
    await settle()
    act(() => f.form().chooseCompletion(id))
    await settle()
    expect(f.values().specificID).toBe(specific)
    expect(f.values().resultRequired).toBe(required)
  })

  it('the result is required again once a completion that is not optional is chosen', async () => {
    const f = openReplyModel()
    await settle()
    const seen: boolean[] = []
    // Starting with 2 makes the text optional first, so the following 1 has to switch the
    // requirement back on rather than leave it as it was.
    for (const id of ['2', '1', '2']) {
      act(() => f.form().chooseCompletion(id))
      await settle()
      seen.push(f.values().resultRequired)
    }
    expect(seen).toEqual([false, true, false])
  })

  it('a late reply to an earlier choice neither fills the list nor toasts', async () => {
    const first = later()
    const second = later()
    const f = openReplyModel()
    await settle()
    // Answers by parent id, so each of the two open requests can be resolved on its own.
    server.answers[PATHS.specifics] = (p) => (p.ParentID === '1' ? first.promise : second.promise)
    act(() => f.form().chooseCompletion('1'))
    act(() => f.form().chooseCompletion('2'))
    second.resolve(SPECIFICS['2'])
    await settle()
    // The answer for completion 1 arrives last. If it were accepted, the list would turn to 11 and
    // 12 under the chosen completion 2, and its message would pop up for a choice already dropped.
    first.resolve(SPECIFICS['1'], '旧的消息')
    await settle()
    expect(f.values()).toMatchObject({ completionID: '2', specificID: '22', resultRequired: false })
    expect(dicIDs(f.values().specifics)).toEqual(['21', '22'])
    expect(toasts()).toEqual([])
  })

  it('specifics that arrive before the completion list preset nothing and keep the result required', async () => {
    const completions = later()
    server.answers[PATHS.completions] = () => completions.promise
    const f = openReplyModel()
    await settle()
    act(() => f.form().chooseCompletion('2'))
    await settle()
    expect(dicIDs(f.values().specifics)).toEqual(['21', '22'])
    // Completion 2 would normally preset 22 and make the text optional. Both depend on the
    // completion list, which is still held back, so the form stays with the stricter state:
    // nothing preset, result required.
    expect(f.values().specificID).toBeUndefined()
    expect(f.values().resultRequired).toBe(true)
  })

  it.each([
    ['字典服务异常', ['字典服务异常']],
    ['error', []],
  ])('a failed specifics load with %j toasts %j and offers nothing', async (message, shown) => {
    const f = openReplyModel()
    await settle()
    server.answers[PATHS.specifics] = failure(message)
    act(() => f.form().chooseCompletion('1'))
    await settle()
    // The list is absent after a failure, not empty, which is the same state as before the first
    // load.
    expect(f.values().specifics).toBeUndefined()
    expect(toasts()).toEqual(shown)
  })
})

describe('the sign choice', () => {
  // With setting 0 the user decides, and the inline page hears true first and then false from the
  // untick. With 1 the option is locked, so the untick does nothing and nothing is told. With 2
  // the page hears false although `chosen` itself stays true, so the two must not be taken for the
  // same value. The reply form announces nothing, as its rules have announcesSign off.
  it.each<[ReplyFormKind, number, boolean, boolean[]]>([
    // kind, company setting, chosen after the user unticks, what the page was told
    ['inline', 0, false, [true, false]],
    ['inline', 1, true, []],
    // Hidden, the row takes no input; the page was told "no signature".
    ['inline', 2, true, [false]],
    ['reply', 0, false, []],
    ['reply', 1, true, []],
  ])(
    'the %s form with setting %i: an untick leaves chosen %s and tells %j',
    async (kind, setting, chosen, told) => {
      server.answers[PATHS.setting] = () => ({ data: setting })
      const f = openReplyModel({ kind })
      await settle()
      act(() => f.form().setSignChosen(false))
      expect(f.values().sign.chosen).toBe(chosen)
      expect(vi.mocked(f.inputs.onSignChoice)?.mock.calls.map(([v]) => v)).toEqual(told)
    },
  )
})

describe('check', () => {
  it('toasts the first missing value and gives nothing; a complete form gives its parameters', async () => {
    const f = openReplyModel()
    await settle()
    // Several values are missing here, yet only the completion is named: one check gives one
    // toast.
    expect(await f.form().check()).toBeUndefined()
    expect(toasts()).toEqual(['请选择完成情况'])
    act(() => f.form().chooseCompletion('1'))
    await settle()
    act(() => f.form().chooseSpecific('12'))
    act(() => f.form().setResult('更换阀门'))
    const checked = await f.form().check()
    expect(checked?.files).toEqual([])
    // The repair user u01 is the preset handler, and the room tags travel as the text "[5]", not
    // as an array.
    expect(checked?.params).toMatchObject({
      ReplyRepairUserID: 'u01',
      WorkBillID: 'GD1',
      RoomTag: '[5]',
      ReplyCompleteSituationID: '1',
      ReplySpecificSituationID: '12',
      ReplyResult: '更换阀门',
    })
    // Still the one toast from the first check, so the successful one added none.
    expect(toasts()).toEqual(['请选择完成情况'])
  })

  it('cuts the result at 150 characters', async () => {
    const f = openReplyModel()
    // One character over the limit: the 151st is dropped and the text is kept, not refused.
    act(() => f.form().setResult('热'.repeat(151)))
    expect(f.values().resultText).toHaveLength(150)
  })
})
