import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeAll, describe, expect, it } from 'vitest'
import { CityOffsetRange } from '@/model/login/citiesUtils'
import type { PointCity } from '@/model/login/point'
import type { Result } from '@/model/login/result'
import { appNavigator } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { LoginSelectCityPage, letterAt, loadAllCities, searchCities } from './loginSelectCity'

describe('searchCities', () => {
  let all: PointCity[]
  beforeAll(() => {
    all = loadAllCities()
  })
  const names = (text: string) => searchCities(all, text).map((c) => c.name)

  it('with the empty text gives every city, as a new list', () => {
    const shown = searchCities(all, '')
    expect(shown).toEqual(all)
    expect(shown).not.toBe(all)
  })

  it.each(['sjz', 'SJZ', 'Sjz', '石家'])('%s finds 石家庄市', (text) => {
    expect(names(text)).toContain('石家庄市')
  })

  it.each([
    ['css', '长沙市'],
    ['xm', '厦门市'],
    ['bjs', '北京市'],
  ])('the initials %s find %s', (text, name) => {
    expect(names(text)).toContain(name)
  })

  it('keeps the order of the full list', () => {
    const shown = searchCities(all, 's')
    const order = shown.map((c) => all.indexOf(c))
    expect(order).toEqual([...order].sort((a, b) => a - b))
    expect(shown.length).toBeGreaterThan(1)
  })

  it.each(['shijiazhuang', '纽约'])('%s finds nothing', (text) => {
    expect(names(text)).toEqual([])
  })
})

describe('letterAt', () => {
  const ranges = [new CityOffsetRange(0, 208, 'B'), new CityOffsetRange(208, 360, 'C')]

  it.each([
    ['the top of the list', 0, 'B'],
    ['an overscroll above the top', -20, 'B'],
    ['inside the first group', 100, 'B'],
    ['exactly on a boundary', 208, undefined],
    ['inside the second group', 300, 'C'],
    ['at the end of the last group', 360, undefined],
    ['past the last group', 500, undefined],
  ])('%s (%s) gives %s', (_, pixels, letter) => {
    expect(letterAt(ranges, pixels)).toBe(letter)
  })

  it('gives nothing without ranges', () => {
    expect(letterAt([], 0)).toBeUndefined()
  })
})

describe('the city picker page', () => {
  beforeAll(() => {
    // jsdom has no element scrolling; the page moves its list back to the top on every search.
    Element.prototype.scrollTo ??= () => {}
  })

  function openPage(): { result: Promise<Result | undefined>; search: HTMLInputElement } {
    render(<NavigatorHost />)
    let result!: Promise<Result | undefined>
    act(() => {
      appNavigator.replaceAll(<p>company picker</p>)
      result = appNavigator.push<Result>(() => <LoginSelectCityPage />)
    })
    return { result, search: screen.getByPlaceholderText('输入城市名或拼音') as HTMLInputElement }
  }

  it('says so when nothing matches, and the close button brings every city back', () => {
    const { search } = openPage()
    fireEvent.change(search, { target: { value: 'shijiazhuang' } })
    expect(screen.getByRole('status').textContent).toBe('没有找到该城市')
    expect(screen.queryByText('石家庄市')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '清除' }))
    expect(search.value).toBe('')
    expect(screen.queryByRole('status')).toBeNull()
    expect(screen.getByText('石家庄市')).toBeTruthy()
  })

  it('closes with the city tapped, its name and code only', async () => {
    const { result, search } = openPage()
    fireEvent.change(search, { target: { value: 'sjz' } })
    fireEvent.click(screen.getByText('石家庄市'))
    expect(JSON.stringify((await result)?.toJson())).toBe('{"cityName":"石家庄市","cityId":"130100"}')
  })
})
