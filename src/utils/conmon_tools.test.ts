import { expect, it } from 'vitest'
import { ConmonTools } from '@/utils/conmon_tools'

it.each([
  ['ab', 'a\u200Bb\u200B'],
  ['热力', '热\u200B力\u200B'],
  ['😀x', '😀\u200Bx\u200B'],
  ['', ''],
  [undefined, ''],
  [null, ''],
])('BreakWord(%j) puts a zero-width space after every character', (text, broken) => {
  expect(ConmonTools.BreakWord(text)).toBe(broken)
})
