import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CompanyModel } from '@/model/login/companyModel'
import { HttpRequest } from '@/net/HttpRequest'
import { HttpRequest2 } from '@/net/HttpRequest2'
import { MemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore'
import { appNavigator } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { setPermissionPlatform } from '@/platform/permissions'
import { toast } from '@/platform/toast'
import { HttpStub } from '@/test/httpStub'
import { type LocationFix, setLocationService } from '@/utils/cityLocator'
import { LoginSelectCompanyPage, prefectureCode } from './loginSelectCompany'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const stub = new HttpStub()
let store: MemoryKeyValueStore
let singleFix: ReturnType<typeof vi.fn<() => Promise<LocationFix>>>

const shijiazhuang: LocationFix = {
  latitude: 38.04,
  longitude: 114.52,
  cityName: '石家庄市',
  adcode: '130102',
}
const companies = (...names: (string | undefined)[]) =>
  JSON.stringify(names.map((name, i) => ({ id: i + 1, name, interfaceAddress: `http://10.0.0.${i + 1}` })))

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const queries = () =>
  stub.received.filter((r) => r.path === '/api/Companies').map((r) => r.query.get('areaCode'))

/** Opens the picker over a sign-in page; `result` is the picker's result. */
async function openPicker(): Promise<{ result: Promise<CompanyModel | undefined> }> {
  render(<NavigatorHost />)
  let result!: Promise<CompanyModel | undefined>
  await act(async () => {
    appNavigator.replaceAll(<p>sign-in</p>)
    result = appNavigator.push<CompanyModel>(() => <LoginSelectCompanyPage />)
  })
  return { result }
}

/** The reason shown where the list would be, once there is one. */
async function notice(): Promise<HTMLElement> {
  return waitFor(() => {
    const shown = screen.queryByRole('alert') ?? screen.queryByRole('status')
    if (!shown) throw new Error('no reason shown in the list')
    return shown
  })
}

const buttonsOf = (el: HTMLElement) =>
  within(el)
    .queryAllByRole('button')
    .map((b) => b.textContent)

beforeAll(async () => {
  // jsdom lays nothing out and has no element scrolling; the city picker resets its list's scroll.
  Element.prototype.scrollTo ??= () => {}
  await stub.start()
  HttpRequest2.baseURL = stub.url
})
afterAll(() => stub.stop())

beforeEach(() => {
  stub.received.length = 0
  stub.responder = () => ({ body: companies('石家庄霁暖供热有限公司', '石家庄东城热力有限公司') })
  store = new MemoryKeyValueStore()
  setKeyValueStore(store)
  vi.mocked(toast).mockReset()
  setPermissionPlatform({ isIOS: false, isGranted: async () => true, request: async () => true })
  singleFix = vi.fn(async () => shijiazhuang)
  setLocationService({ singleFix })
  // The sign-in page's earlier choice, which a picker left with no company must not touch.
  HttpRequest.shared().baseURL = 'http://before'
})

describe('prefectureCode', () => {
  it.each([
    ['a county-level area', '130102', '130100'],
    ['a prefecture-level city', '130100', '130100'],
    ['a municipality district', '110105', '110100'],
    ['five digits', '13010', undefined],
    ['seven digits', '1301021', undefined],
    ['a code with letters', '13010x', undefined],
    ['the empty text', '', undefined],
    ['no code', undefined, undefined],
  ])('%s %j gives %j', (_, adcode, code) => {
    expect(prefectureCode(adcode)).toBe(code)
  })
})

describe('choosing a company', () => {
  it('lists the companies of the located city and closes with the one tapped', async () => {
    const { result } = await openPicker()
    fireEvent.click(await screen.findByRole('button', { name: '石家庄东城热力有限公司' }))
    const company = await result
    expect(queries()).toEqual(['130100'])
    expect(company?.name).toBe('石家庄东城热力有限公司')
    expect(HttpRequest.shared().baseURL).toBe('http://10.0.0.2')
    expect(store.data.get('companyAddr')).toBe('http://10.0.0.2')
    expect(store.data.get('companyName')).toBe('石家庄东城热力有限公司')
    expect(toasts()).toEqual(['石家庄东城热力有限公司'])
  })

  it.each([
    ['without a name', undefined],
    ['with a blank name', ' '],
  ])('for a company %s toasts nothing and stores "--", the name the row showed', async (_, name) => {
    stub.responder = () => ({ body: companies(name) })
    const { result } = await openPicker()
    const row = await screen.findByRole('button', { name: '--' })
    fireEvent.click(row)
    expect((await result)?.interfaceAddress).toBe('http://10.0.0.1')
    expect(store.data.get('companyAddr')).toBe('http://10.0.0.1')
    expect(store.data.get('companyName')).toBe('--')
    expect(toasts()).toEqual([])
  })
})

describe('a list with nothing to show says why and offers a way on', () => {
  it.each<[string, () => void, string]>([
    [
      'the position fix fails',
      () => singleFix.mockRejectedValue(new Error('timeout')),
      '定位失败，请手动选择城市',
    ],
    [
      'the fix has no usable area code',
      () => singleFix.mockResolvedValue({ ...shijiazhuang, adcode: '13010' }),
      '未能识别当前城市，请手动选择城市',
    ],
    [
      'the city has no heating company',
      () => (stub.responder = () => ({ body: '[]' })),
      '当前地区无热力公司',
    ],
    ['the directory fails', () => (stub.responder = () => ({ status: 500 })), '服务器错误：500'],
    [
      'the reply cannot be read',
      () => (stub.responder = () => ({ body: '{"rows":' })),
      '访问失败，请检查网络',
    ],
  ])('%s: "%s" in the list and as a toast, with "重新定位"', async (_, arrange, reason) => {
    arrange()
    const { result } = await openPicker()
    const shown = await notice()
    expect(shown.textContent).toContain(reason)
    // A located city is asked again by locating again; there is no separate retry of its query.
    expect(buttonsOf(shown)).toEqual(['重新定位'])
    expect(toasts()).toEqual([reason])
    expect(screen.queryByRole('alertdialog')).toBeNull()
    act(() => appNavigator.back())
    expect(await result).toBeUndefined()
    expect(HttpRequest.shared().baseURL).toBe('http://before')
    expect(store.data.size).toBe(0)
  })

  it('"重新定位" under a failed fix locates again and lists the companies', async () => {
    singleFix.mockRejectedValueOnce(new Error('timeout'))
    await openPicker()
    fireEvent.click(within(await notice()).getByRole('button', { name: '重新定位' }))
    expect(await screen.findByRole('button', { name: '石家庄霁暖供热有限公司' })).toBeTruthy()
    expect(singleFix).toHaveBeenCalledTimes(2)
    expect(queries()).toEqual(['130100'])
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('a failed query of a city chosen by hand is retried for that city, under the loading dialog', async () => {
    let harbin = 0
    stub.responder = (r) => {
      if (r.query.get('areaCode') !== '230100') return { body: companies('石家庄霁暖供热有限公司') }
      harbin++
      return harbin === 1 ? { drop: true } : { body: companies('哈尔滨松北热力有限公司'), delayMs: 100 }
    }
    await openPicker()
    await screen.findByRole('button', { name: '石家庄霁暖供热有限公司' })
    fireEvent.click(screen.getByRole('button', { name: '选择城市' }))
    fireEvent.click(await screen.findByText('哈尔滨市'))
    const failed = await notice()
    expect(failed.textContent).toContain('访问失败，请检查网络')
    expect(buttonsOf(failed)).toEqual(['重新定位', '重新查询'])

    fireEvent.click(within(failed).getByRole('button', { name: '重新查询' }))
    // While the query runs the reason is gone and the loading dialog covers an empty list.
    expect(screen.getByRole('alertdialog', { name: '查询热力公司' })).toBeTruthy()
    expect(screen.queryByRole('alert')).toBeNull()
    expect(await screen.findByRole('button', { name: '哈尔滨松北热力有限公司' })).toBeTruthy()
    expect(queries()).toEqual(['130100', '230100', '230100'])
    expect(singleFix).toHaveBeenCalledTimes(1)
  })
})
