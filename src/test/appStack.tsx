// Shared set-up of the dialog tests: the app's navigation stack drawn, with one page under the dialogs,
// and emptied again after each test.
import { act, render } from '@testing-library/react'
import { afterEach, beforeEach } from 'vitest'
import { appNavigator } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'

export function withAppStack(pageText = 'page'): void {
  beforeEach(() => {
    render(<NavigatorHost />)
    act(() => appNavigator.replaceAll(<p>{pageText}</p>))
  })
  afterEach(() => {
    // An overlay is the one route the back key closes even when it is the last.
    act(() => {
      appNavigator.replaceAll(<div />, { overlay: true })
      appNavigator.back()
    })
  })
}
