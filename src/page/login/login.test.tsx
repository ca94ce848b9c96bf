import { act, fireEvent, render, screen } from '@testing-library/react'
import { StrictMode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpRequest } from '@/net/HttpRequest'
import { MemoryCredentialStore, setCredentialStore } from '@/platform/credentialStore'
import { MemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore'
import { appNavigator } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { toast } from '@/platform/toast'
import { LoginPage } from './login'
import { readSignSetting } from './loginApi'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

let store: MemoryKeyValueStore

async function openLoginPage() {
  render(<NavigatorHost />)
  await act(async () => {
    appNavigator.replaceAll(() => <LoginPage />)
  })
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  store = new MemoryKeyValueStore()
  setKeyValueStore(store)
  setCredentialStore(new MemoryCredentialStore())
  vi.mocked(toast).mockReset()
})

afterEach(() => {
  vi.useRealTimers()
})

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

describe('sign-in page set-up', () => {
  it('shows one consent dialog under strict mode, whose effects run twice', async () => {
    render(
      <StrictMode>
        <NavigatorHost />
      </StrictMode>,
    )
    await act(async () => appNavigator.replaceAll(() => <LoginPage />))
    await screen.findByRole('dialog', { name: '隐私政策' })
    await act(() => vi.advanceTimersByTimeAsync(50))
    expect(screen.getAllByRole('dialog', { name: '隐私政策' })).toHaveLength(1)
    expect(appNavigator.depth).toBe(2)
  })

  it('without stored consent shows the dialog, then the consent toast 2 s later', async () => {
    await openLoginPage()
    expect(await screen.findByRole('dialog', { name: '隐私政策' })).toBeTruthy()
    expect(toasts()).toEqual([])
    await act(() => vi.advanceTimersByTimeAsync(2000))
    expect(toasts()).toEqual(['请阅读《用户服务协议》和《隐私政策》'])
  })

  it('with consent but no company asks for a company and signs nothing in', async () => {
    await store.set('agreement', 'true')
    await store.set('name', 'admin')
    const get = vi.spyOn(HttpRequest.shared(), 'request')
    await openLoginPage()
    await act(() => vi.advanceTimersByTimeAsync(2000))
    expect(toasts()).toEqual(['请选择热力公司'])
    expect((screen.getByPlaceholderText('请输入用户名') as HTMLInputElement).value).toBe('admin')
    expect(get).not.toHaveBeenCalled()
  })

  it('checks the input in order when the button is pressed', async () => {
    await store.set('agreement', 'true')
    await openLoginPage()
    await act(() => vi.advanceTimersByTimeAsync(2000))
    vi.mocked(toast).mockReset()
    const button = screen.getByRole('button', { name: '登 录' })
    HttpRequest.shared().baseURL = ''
    fireEvent.click(button)
    HttpRequest.shared().baseURL = 'http://127.0.0.1:9'
    fireEvent.click(button)
    fireEvent.change(screen.getByPlaceholderText('请输入用户名'), { target: { value: ' ' } })
    fireEvent.click(button)
    expect(toasts()).toEqual(['请先选择热力公司', '请输入用户名', '请输入密码'])
  })
})

describe('customer-signature setting', () => {
  it.each([
    [0, 'false'],
    [false, 'false'],
    [1, 'true'],
    [true, 'true'],
    [2, undefined],
    ['1', undefined],
    [null, undefined],
  ] as const)('%j is stored as %s', (value, stored) => {
    expect(readSignSetting(value)).toBe(stored)
  })
})
