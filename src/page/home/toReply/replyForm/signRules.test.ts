/*
 * Fixes how the sign option of a reply form is worked out, from raw setting to visible check box.
 * A raw value is first read as a named setting, which then changes the form's flags and says
 * whether the user's own setting is to be asked for. A stored list of choices, or a configuration
 * answer, can decide the choice, and boxTicked tells what the box finally shows. Expected results
 * are plain flag objects, so the cases need no rendered form.
 */
import { describe, expect, it } from 'vitest'
import {
  applySignList,
  applySignSetting,
  boxTicked,
  type SignSetting,
  signSettingOf,
  userSettingChoice,
} from './signRules'
import { FORM_RULES, type ReplyFormKind, type SignFlags } from './types'

/**
 * Takes the flags by position as shown, locked, chosen, so flags(true, false, true) is a visible
 * option that can be changed and is chosen.
 */
const flags = (shown: boolean, locked: boolean, chosen: boolean): SignFlags => ({ shown, locked, chosen })

describe('signSettingOf', () => {
  // The type counts as well as the value: 1 and true both lock, but the string '1' and the wrapped
  // { Value: 1 } read as 'other'.
  it.each<[unknown, SignSetting]>([
    [0, 'off'],
    [false, 'off'],
    [1, 'locked'],
    [true, 'locked'],
    [2, 'hidden'],
    ['1', 'other'],
    ['0', 'other'],
    ['2', 'other'],
    [3, 'other'],
    [null, 'other'],
    [undefined, 'other'],
    ['x', 'other'],
    [{ Value: 1 }, 'other'],
  ])('%j reads as %s', (data, setting) => {
    expect(signSettingOf(data)).toBe(setting)
  })
})

describe('applySignSetting', () => {
  // Each form from its own start flags: inline and review shown and chosen, the reply page hidden.
  it.each<[ReplyFormKind, SignSetting, SignFlags, boolean | undefined, boolean]>([
    ['inline', 'off', flags(true, false, true), undefined, true],
    ['inline', 'locked', flags(true, true, true), undefined, false],
    ['inline', 'hidden', flags(false, false, true), false, false],
    ['inline', 'other', flags(true, false, true), undefined, false],
    ['reply', 'off', flags(true, false, true), undefined, true],
    ['reply', 'locked', flags(true, true, true), undefined, false],
    ['reply', 'hidden', flags(false, false, false), undefined, false],
    ['reply', 'other', flags(false, false, true), undefined, false],
    ['review', 'off', flags(true, false, true), undefined, false],
    ['review', 'locked', flags(true, true, true), undefined, false],
    ['review', 'hidden', flags(false, false, false), undefined, false],
    ['review', 'other', flags(true, false, true), undefined, false],
  ])('%s with %s gives %j, announces %s, asks the user: %s', (kind, setting, next, announce, ask) => {
    // The forms part ways on 'hidden': inline keeps chosen and announces false, while reply and
    // review clear chosen and announce nothing. The user's setting is asked for on 'off' alone,
    // and not for a review.
    const applied = applySignSetting(kind, FORM_RULES[kind].signAtStart, setting)
    expect(applied.flags).toEqual(next)
    expect(applied.announce).toBe(announce)
    expect(applied.askUserSetting).toBe(ask)
  })

  it('keeps a choice the user already made, and unlocks on setting 0', () => {
    // Both starts have chosen false. The setting moves the lock, off or on, and must not bring the
    // choice back to true.
    expect(applySignSetting('inline', flags(true, true, false), 'off').flags).toEqual(
      flags(true, false, false),
    )
    expect(applySignSetting('review', flags(true, false, false), 'locked').flags).toEqual(
      flags(true, true, false),
    )
  })
})

describe('applySignList', () => {
  const unlocked = flags(true, false, true)
  const locked = flags(true, true, true)

  // An entry reads as a choice, "&" and a login name. The matched entry is rewritten from the
  // resulting choice, so 'yes&user01' and 'True&user01' are both stored as 'true&user01', while
  // entries of other names come back unchanged.
  it.each<[string, string[], SignFlags, boolean, string[], boolean]>([
    [
      'no entry for the user: unchanged, stored back as it was',
      ['false&other', 'true&x'],
      unlocked,
      true,
      ['false&other', 'true&x'],
      false,
    ],
    ['false&user01 unchecks the box', ['false&user01'], unlocked, false, ['false&user01'], true],
    [
      'true&user01 ticks an unticked box',
      ['true&user01'],
      flags(true, false, false),
      true,
      ['true&user01'],
      true,
    ],
    ['anything but "false" chooses', ['yes&user01'], flags(true, false, false), true, ['true&user01'], true],
    [
      'a locked option is always chosen, and the entry says so',
      ['false&user01'],
      locked,
      true,
      ['true&user01'],
      true,
    ],
    [
      'the last entry for the user wins and is the one rewritten',
      ['false&user01', 'x&bob', 'True&user01'],
      flags(true, false, false),
      true,
      ['false&user01', 'x&bob', 'true&user01'],
      true,
    ],
    [
      'the name is everything after the first "&"',
      ['false&user01&b', 'false&user0'],
      unlocked,
      true,
      ['false&user01&b', 'false&user0'],
      false,
    ],
    ['an entry without "&" names nobody', ['false', 'user01'], unlocked, true, ['false', 'user01'], false],
  ])('%s', (_, list, start, chosen, stored, matched) => {
    const out = applySignList(list, 'user01', start)
    // Spreading the start flags shows that the list may change chosen only; shown and locked pass
    // through.
    expect(out.flags).toEqual({ ...start, chosen })
    expect(out.list).toEqual(stored)
    expect(out.matched).toBe(matched)
  })

  it('matches an empty login name only with an entry naming nobody', () => {
    // 'false&' has an empty name after the "&", which equals the empty login name. An empty login
    // name is no wildcard, so 'false&user01' does not match it.
    expect(applySignList(['false&'], '', unlocked).matched).toBe(true)
    expect(applySignList(['false&user01'], '', unlocked).matched).toBe(false)
  })

  it('leaves the given list untouched', () => {
    const list = ['false&user01']
    // The locked option turns this entry into 'true&user01' in the result, so writing into the
    // given array would be noticed here.
    applySignList(list, 'user01', locked)
    expect(list).toEqual(['false&user01'])
  })
})

describe('userSettingChoice', () => {
  // undefined means that the answer decides nothing: the message is not 'success', or the data is
  // not a plain object. Otherwise the string '1' gives true, and the number 1 or a missing
  // ConfigValue gives false.
  it.each<[string, unknown, boolean | undefined]>([
    ['success', { ConfigValue: '1' }, true],
    ['success', { ConfigValue: '0' }, false],
    ['success', { ConfigValue: 1 }, false],
    ['success', {}, false],
    ['success', null, undefined],
    ['success', '1', undefined],
    ['success', [{ ConfigValue: '1' }], undefined],
    ['', { ConfigValue: '1' }, undefined],
    ['操作成功', { ConfigValue: '1' }, undefined],
  ])('message %j with %j gives %s', (message, data, choice) => {
    expect(userSettingChoice(message, data)).toBe(choice)
  })
})

describe('boxTicked', () => {
  // A locked option shows as ticked on inline and review even while chosen is false; the reply
  // form shows chosen as it is.
  it.each<[ReplyFormKind, SignFlags, boolean]>([
    ['inline', flags(true, true, false), true],
    ['review', flags(true, true, false), true],
    ['reply', flags(true, true, false), false],
    ['inline', flags(true, false, false), false],
    ['reply', flags(true, false, true), true],
  ])('%s with %j: %s', (kind, sign, ticked) => {
    expect(boxTicked(FORM_RULES[kind], sign)).toBe(ticked)
  })
})
