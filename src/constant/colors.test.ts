/*
 * Pins the shade arithmetic to literal ARGB values, then checks that the same numbers reach the
 * CSS properties in hex form.
 */
import { describe, expect, it } from 'vitest'
import { createMaterialColor, shadeCssVariables } from '@/constant/colors'

describe('createMaterialColor', () => {
  it('derives the ten shades of the theme colour', () => {
    // Red 0x6a is 106: shade 50 adds (255 - 106) * 0.45 = 67 and gives 0xad, while shade 900 takes
    // off 106 * 0.4 = 42 and gives 0x40.
    const { primary, shades } = createMaterialColor(0xff6a88ff)
    expect(primary).toBe(0xff6a88ff)
    expect(shades).toEqual({
      50: 0xffadbeff,
      100: 0xffa6b8ff,
      200: 0xff97acff,
      300: 0xff88a0ff,
      400: 0xff7994ff,
      500: 0xff6a88ff,
      600: 0xff5f7ae5,
      700: 0xff556dcc,
      800: 0xff4a5fb2,
      900: 0xff405299,
    })
  })

  it('makes every shade opaque, even of a transparent colour', () => {
    // The input's alpha is dropped, since each shade starts from 0xff000000.
    const white = createMaterialColor(0x00ffffff).shades
    expect(white[50]).toBe(0xffffffff)
    expect(white[900]).toBe(0xff999999)
    expect(createMaterialColor(0xff000000).shades[50]).toBe(0xff737373)
  })
})

it('gives the app frame the primary colour and the ten shades as CSS properties', () => {
  const vars = shadeCssVariables(0xff6a88ff)
  expect(vars['--adm-color-primary']).toBe('#6a88ff')
  expect(vars['--viro-primary-50']).toBe('#adbeff')
  expect(vars['--viro-primary-900']).toBe('#405299')
  // One primary property plus ten shades.
  expect(Object.keys(vars)).toHaveLength(11)
})
