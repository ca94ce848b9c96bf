/**
 * The rule a new password must pass: an ASCII lower-case letter, an ASCII upper-case letter, an ASCII
 * digit and one character of any other kind (a blank, a punctuation mark, a Chinese character), at
 * least 8 UTF-16 code units in all (no Unicode flag, so a character outside the Basic Multilingual
 * Plane counts twice).
 */
// biome-ignore lint/correctness/noEmptyCharacterClassInRegex: `[^]` is meant: any character, line breaks too
export const PASSWORD_RULE = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[^\da-zA-Z])[^]{8,}$/

export const MSG_NO_OLD_PWD = '请输入原密码'
export const MSG_NO_NEW_PWD = '请输入新密码'
export const MSG_NO_REPEAT_PWD = '请输入重输新密码'
export const MSG_RULE = '密码必须包含大小写字母、数字和特殊符号，且不低于8位'
export const MSG_MISMATCH = '新密码与重输新密码不一致，请重新输入'

/** Whether a new password passes the rule. */
export function passesPasswordRule(password: string): boolean {
  return PASSWORD_RULE.test(password)
}

/**
 * What is wrong with the three entries, the first failing check only, or undefined when they may be
 * sent. Nothing is trimmed: blanks are part of a password.
 */
export function passwordEntryProblem(oldPwd: string, newPwd: string, repeatPwd: string): string | undefined {
  if (oldPwd === '') return MSG_NO_OLD_PWD
  if (newPwd === '') return MSG_NO_NEW_PWD
  if (repeatPwd === '') return MSG_NO_REPEAT_PWD
  if (!passesPasswordRule(newPwd)) return MSG_RULE
  if (repeatPwd !== newPwd) return MSG_MISMATCH
  return undefined
}
