import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpRequest } from '@/net/HttpRequest'
import { appNavigator } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { COUNTER_PERIOD_MS, Home } from './home'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const counterCalls = () =>
  vi.mocked(HttpRequest.shared().request).mock.calls.filter(([path]) => path.endsWith('/GetOrderListNum'))

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(HttpRequest.shared(), 'request').mockImplementation(async (path) => ({
    data: (path.endsWith('/GetRunningInfo') ? [] : {}) as never,
    message: '',
  }))
  render(<NavigatorHost />)
  act(() => appNavigator.replaceAll(() => <Home />))
})
afterEach(() => {
  act(() => appNavigator.replaceAll(<div />, { overlay: true }))
  act(() => void appNavigator.back())
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('home counters', () => {
  it('load at start and every 300 s while the dashboard is in view', async () => {
    expect(counterCalls()).toHaveLength(1)
    await act(() => vi.advanceTimersByTimeAsync(COUNTER_PERIOD_MS * 2))
    expect(counterCalls()).toHaveLength(3)
  })

  it('pause while a page lies above the dashboard, and run again once it is back in view', async () => {
    let close = () => {}
    act(() => {
      close = appNavigator.open(<p>list</p>).handle.close
    })
    await act(() => vi.advanceTimersByTimeAsync(COUNTER_PERIOD_MS * 3))
    expect(counterCalls()).toHaveLength(1)
    act(() => close())
    await act(() => vi.advanceTimersByTimeAsync(COUNTER_PERIOD_MS))
    expect(counterCalls()).toHaveLength(2)
  })
})
