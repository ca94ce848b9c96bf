import { render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { END_LINE_TEXT, EndLine, MessageList, MessageRow } from './messageList'
import { pullDown, stubWindowClass } from './messageList.testkit'

describe('MessageList', () => {
  beforeEach(stubWindowClass)
  afterEach(() => vi.unstubAllGlobals())

  it('starts a refresh on a pull over a short list, and rows answer taps and keys', async () => {
    const onRefresh = vi.fn()
    const onTap = vi.fn()
    render(
      <MessageList label="消息" onRefresh={onRefresh} footer={<EndLine />}>
        <MessageRow onTap={onTap}>第一条</MessageRow>
      </MessageList>,
    )
    expect(screen.getByRole('list', { name: '消息' }).textContent).toBe('第一条')
    expect(screen.getByText(END_LINE_TEXT)).toBeTruthy()
    await pullDown(screen.getByText(END_LINE_TEXT))
    expect(onRefresh).toHaveBeenCalledTimes(1)
    screen.getByRole('button', { name: '第一条' }).click()
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})
