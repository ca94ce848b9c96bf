import { describe, expect, it } from 'vitest'
import { copyWithList, formatNum } from '@/widget/common_method'

describe('formatNum', () => {
  it.each([
    [12.3456, 12.34],
    [0.999, 0.99],
    [3.149, 3.14],
    [-1.239, -1.23],
    [2.5, 2.5],
    [7, 7],
    [10, 10],
    [0, 0],
  ])('cuts %d to %d', (n, cut) => {
    expect(formatNum(n)).toBe(cut)
  })
})

describe('copyWithList', () => {
  it('copies maps and nested lists but shares maps inside maps', () => {
    const inner = { deep: 1 }
    const list = [{ a: 1, inner }, [{ b: 2 }], 'x', 3]
    const copy = copyWithList(list)
    expect(copy).toEqual(list)
    expect(copy).not.toBe(list)
    expect(copy[0]).not.toBe(list[0])
    expect(copy[1]).not.toBe(list[1])
    expect((copy[1] as object[])[0]).not.toBe((list[1] as object[])[0])
    expect((copy[0] as { inner: object }).inner).toBe(inner)
  })

  it('leaves the original untouched when the copy is changed', () => {
    const list = [{ total: 1 }]
    copyWithList(list)[0].total = 9
    expect(list[0].total).toBe(1)
  })
})
