/*
 * Checks the new-password rule by itself, then which problem is reported for the three entries
 * together. Both functions depend on their arguments alone, so the cases are plain tables with
 * nothing to set up.
 */
import { describe, expect, it } from 'vitest'
import {
  MSG_MISMATCH,
  MSG_NO_NEW_PWD,
  MSG_NO_OLD_PWD,
  MSG_NO_REPEAT_PWD,
  MSG_RULE,
  passesPasswordRule,
  passwordEntryProblem,
} from './passwordRules'

describe('the new-password rule', () => {
  // Each failing row breaks exactly one condition, so a failure points at one part of the rule. In
  // "Abcdefg１" the length is 8 and the full-width digit counts as the special character, which
  // leaves only the ASCII digit missing.
  it.each<[string, string, boolean]>([
    ['all four kinds in 8 characters', 'Abcdef1!', true],
    ['all four kinds in 7 characters', 'Abcde1!', false],
    ['no special character', 'Abcdefg12345', false],
    ['no lower-case letter', 'ABCDEF1!', false],
    ['no upper-case letter', 'abcdef1!', false],
    ['no digit', 'Abcdefg!', false],
    ['a blank as the special character', 'Abcdef1 ', true],
    ['a Chinese character as the special character', 'Abcdef1密', true],
    ['a full-width digit as the special character, no ASCII digit', 'Abcdefg１', false],
    ['a full-width digit beside an ASCII digit', 'Abcdef1１', true],
    // Outside the Basic Multilingual Plane a character is two code units: 6 + 2 = 8.
    ['an astral character counting twice', 'Abcd1😀!', true],
    ['one character short even with an astral one', 'Abc1😀!', false],
    ['a very long password', `Aa1!${'x'.repeat(500)}`, true],
  ])('%s → %s', (_, password, passes) => {
    expect(passesPasswordRule(password)).toBe(passes)
  })
})

describe('the checks before sending', () => {
  const good = 'Abcdef1!'
  // Several rows break more than one check to pin down the order: "abc" with "abd" fails both the
  // rule and the comparison, and the rule must win.
  it.each<[string, [string, string, string], string | undefined]>([
    ['everything empty: only the old password is asked for', ['', '', ''], MSG_NO_OLD_PWD],
    ['no new password', ['old', '', good], MSG_NO_NEW_PWD],
    ['no repeat', ['old', good, ''], MSG_NO_REPEAT_PWD],
    ['a rule-breaking password with a mismatched repeat: the rule first', ['old', 'abc', 'abd'], MSG_RULE],
    ['a repeat differing by a trailing blank', ['old', good, `${good} `], MSG_MISMATCH],
    ['a blank old password is typed text, not empty', [' ', good, good], undefined],
    ['an old password that breaks the rule is fine', ['1', good, good], undefined],
  ])('%s', (_, [oldPwd, newPwd, repeat], problem) => {
    expect(passwordEntryProblem(oldPwd, newPwd, repeat)).toBe(problem)
  })
})
