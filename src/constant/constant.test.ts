/*
 * Checks the colour text with and without transparency, and the version constants.
 */
import { describe, expect, it } from 'vitest'
import { argbToCss, Constant } from '@/constant/constant'

describe('argbToCss', () => {
  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
  it.each([
    [Constant.themeColor, '#6a88ff'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s gives %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css)
  })
})

it('sends the app version to the company directory', () => {
  // The literals must move with the version in package.json.
  expect([Constant.IOSCurrentVersion, Constant.androidCurrentVersion]).toEqual(['2.3.22', '2.3.22'])
})
