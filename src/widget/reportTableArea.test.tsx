/*
 * Renders the report area on a real loader and drives it by button clicks and touch events, with a
 * fake fetch in place of the server. `setUp` records the loads in `calls` in the order they were
 * sent, and a test settles them by hand with `answer` or `fail`, so the screen can be checked both
 * before and after a reply. The helpers `table`, `names` and `button` read the result by role, and
 * the pull tests send touch events one by one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError, type Reply } from '@/net/httpError'
import type { JsonObject } from '@/utils/json'
import { ReportTableArea } from './reportTableArea'
import { type ReportPage, type ReportTableLoader, useReportTable } from './reportTableLoader'

interface Call {
  page: number
  fresh: boolean
  resolve: (page: ReportPage<string>) => void
  reject: (e: unknown) => void
}

function rowsOf(page: number): JsonObject[] {
  return [{ Name: `第${page}页甲` }, { Name: `第${page}页乙` }]
}

type Fetch = (q: string, page: number, fresh: boolean) => Promise<Reply<ReportPage<string>>>

/**
 * Owns the loader as a report page would, and hands it out during render so that a test can call
 * it as soon as `render` has returned. The header serves as the list's label, which ties the table
 * found on screen to the `extra` of the last fresh reply.
 */
function Page({
  fetch,
  onLoader,
}: {
  fetch: Fetch
  onLoader: (loader: ReportTableLoader<string, string>) => void
}) {
  const [loader, state] = useReportTable<string, string>({
    fetch,
    toastError: () => {},
    showLoading: () => ({ result: Promise.resolve(undefined), close: () => {} }),
  })
  onLoader(loader)
  return (
    <ReportTableArea
      loader={loader}
      state={state}
      renderTable={(header, rows) => (
        <ul aria-label={header}>
          {rows.map((r) => (
            <li key={String(r.Name)}>{String(r.Name)}</li>
          ))}
        </ul>
      )}
    />
  )
}

function setUp() {
  const calls: Call[] = []
  const fetch = vi.fn<Fetch>(
    (_q, page, fresh) =>
      new Promise((resolve, reject) => {
        // The promise executor runs at once, so the entry is in `calls` as soon as the loader has
        // asked. The promise then stays open until the test settles it.
        calls.push({ page, fresh, resolve: (data) => resolve({ data, message: '' }), reject })
      }),
  )
  let loader: ReportTableLoader<string, string> | undefined
  render(<Page fetch={fetch} onLoader={(l) => (loader = l)} />)
  // A total of 25 makes three pages (10, 10 and 5 rows), so a next page exists from both page 1
  // and page 2. The async `act` lets the loader's awaits and the render after them finish before
  // the test reads the screen.
  const answer = async (call: Call | undefined, totalCount = 25) =>
    act(async () => call?.resolve({ rows: rowsOf(call.page), totalCount, extra: '报表甲' }))
  const fail = async (call: Call | undefined, message: string) =>
    act(async () => call?.reject(new HttpError(message)))
  return {
    calls,
    // `void` keeps the promise of `refresh` from `act`: it settles only after the reply, which the
    // test sends later, so waiting for it here would never end.
    start: (q: string) => act(() => void loader?.refresh(q)),
    clear: () => act(() => loader?.clear()),
    answer,
    fail,
  }
}

const table = () => screen.queryByRole('list', { name: '报表甲' })
const names = () =>
  within(table() as HTMLElement)
    .getAllByRole('listitem')
    .map((li) => li.textContent)
/**
 * `getByRole` throws when the button is absent, so checks that a button is missing use
 * `queryByRole` instead.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement

describe('ReportTableArea', () => {
  it('is blank until the first page arrived, then shows the table and the pager', async () => {
    const { calls, start, answer } = setUp()
    expect(table()).toBeNull()
    await start('q')
    expect(table()).toBeNull()
    expect(screen.queryByRole('button', { name: '下一页' })).toBeNull()
    await answer(calls[0])
    expect(names()).toEqual(['第1页甲', '第1页乙'])
    // The line counts by page size and server total, not by the rows received: the fake page holds
    // two rows, yet the text says 1-10 of 25.
    expect(screen.getByText('第 1-10 行，共 25 行')).toBeTruthy()
  })

  it('steps pages through the loader, the pager disabled until the page arrived', async () => {
    const { calls, start, answer } = setUp()
    await start('q')
    await answer(calls[0])
    await act(async () => fireEvent.click(button('下一页')))
    // Row index 10 becomes page 10 / 10 + 1 = 2. A page step is not fresh, so the header stays and
    // the old rows remain under a disabled pager.
    expect(calls[1]).toMatchObject({ page: 2, fresh: false })
    expect(button('下一页').disabled).toBe(true)
    expect(button('上一页').disabled).toBe(true)
    // The shown page stays until the next one is there.
    expect(names()).toEqual(['第1页甲', '第1页乙'])
    expect(screen.getByText('第 1-10 行，共 25 行')).toBeTruthy()
    await answer(calls[1])
    expect(names()).toEqual(['第2页甲', '第2页乙'])
    expect(screen.getByText('第 11-20 行，共 25 行')).toBeTruthy()
    expect(button('上一页').disabled).toBe(false)
  })

  it('keeps the shown page and the pager where they were when a page step fails', async () => {
    const { calls, start, answer, fail } = setUp()
    await start('q')
    await answer(calls[0])
    await act(async () => fireEvent.click(button('下一页')))
    await fail(calls[1], '服务器错误')
    // A failed step only clears `busy`; page, rows and first row index were never moved, so
    // nothing has to be put back.
    expect(names()).toEqual(['第1页甲', '第1页乙'])
    expect(screen.getByText('第 1-10 行，共 25 行')).toBeTruthy()
    expect(button('下一页').disabled).toBe(false)
  })

  it('shows a failed first page with a retry that loads page 1 again', async () => {
    const { calls, start, answer, fail } = setUp()
    await start('q')
    await fail(calls[0], '服务器错误')
    expect(screen.getByRole('alert').textContent).toContain('加载失败：服务器错误')
    expect(screen.queryByRole('button', { name: '下一页' })).toBeNull()
    await act(async () => fireEvent.click(button('重新加载')))
    // The retry passes no query, so the loader uses the one it kept from `start`. The load is
    // fresh because no header is left to keep.
    expect(calls[1]).toMatchObject({ page: 1, fresh: true })
    await answer(calls[1])
    expect(screen.queryByRole('alert')).toBeNull()
    expect(names()).toEqual(['第1页甲', '第1页乙'])
  })

  it('says only 加载失败 when the failure has no message', async () => {
    const { calls, start, fail } = setUp()
    await start('q')
    await fail(calls[0], '')
    // The exact match covers the whole notice, the retry button's label included, so a stray colon
    // after 加载失败 would fail here.
    expect(screen.getByRole('alert').textContent).toBe('加载失败重新加载')
  })

  describe('pull to refresh', () => {
    // The toolkit stops looking for scrolled parents at the window, which the test's global object
    // only is in a browser.
    beforeEach(() => vi.stubGlobal('Window', { [Symbol.hasInstance]: (v: unknown) => v === window }))
    afterEach(() => vi.unstubAllGlobals())

    /** A finger drawn over the first line of the table, one event at a time as a finger sends them. */
    async function drag(path: readonly (readonly [number, number])[]) {
      const from = within(table() as HTMLElement).getAllByRole('listitem')[0] as HTMLElement
      const at = ([x, y]: readonly [number, number]) => [
        { identifier: 0, target: from, clientX: x, clientY: y },
      ]
      // Each event gets its own `act`, so the effects of one are applied before the next arrives.
      // On lifting, `touches` is empty while `changedTouches` still names the finger, as in a real
      // touchend.
      const send = (event: typeof fireEvent.touchMove, p: readonly [number, number], lifted = false) =>
        act(async () => {
          event(from, {
            touches: lifted ? [] : at(p),
            targetTouches: lifted ? [] : at(p),
            changedTouches: at(p),
          })
        })
      const [first, ...rest] = path
      if (!first) return
      await send(fireEvent.touchStart, first)
      for (const p of rest) await send(fireEvent.touchMove, p)
      await send(fireEvent.touchEnd, rest.at(-1) ?? first, true)
    }

    // Starts from page 2 so that a reload of page 1 can be told from no reload at all. Two loads
    // have been sent by then, so a pull that works shows up as `calls[2]`.
    async function onSecondPage() {
      const kit = setUp()
      await kit.start('q')
      await kit.answer(kit.calls[0])
      await act(async () => fireEvent.click(button('下一页')))
      await kit.answer(kit.calls[1])
      return kit
    }

    it('loads page 1 afresh on a downward pull that starts on the table', async () => {
      const { calls, answer } = await onSecondPage()
      // The toolkit damps the pull: it takes about 180 to pass its threshold.
      await drag([
        [100, 100],
        [100, 110],
        [100, 200],
        [100, 300],
        [100, 400],
      ])
      expect(calls[2]).toMatchObject({ page: 1, fresh: true })
      // The table goes until the fresh page is there; the pager then starts from the first row.
      expect(table()).toBeNull()
      await answer(calls[2])
      expect(screen.getByText('第 1-10 行，共 25 行')).toBeTruthy()
    })

    it('does nothing over a table taken away, whose query is not to be sent again', async () => {
      const { calls, clear } = await onSecondPage()
      // Looked up before `clear`, because the search starts from the table and `clear` removes it.
      const area = table()?.closest('.adm-pull-to-refresh') as HTMLElement
      await clear()
      expect(table()).toBeNull()
      const at = (y: number) => [{ identifier: 0, target: area, clientX: 100, clientY: y }]
      const send = (event: typeof fireEvent.touchMove, y: number, lifted = false) =>
        act(async () => {
          event(area, {
            touches: lifted ? [] : at(y),
            targetTouches: lifted ? [] : at(y),
            changedTouches: at(y),
          })
        })
      // The finger travels 300, well past the threshold, so only the disabled state can stop this
      // pull. `clear` keeps the loader's query, and a `refresh` from here would therefore send it
      // again.
      await send(fireEvent.touchStart, 100)
      for (const y of [110, 300, 400]) await send(fireEvent.touchMove, y)
      await send(fireEvent.touchEnd, 400, true)
      expect(calls).toHaveLength(2)
    })

    // The sideways drag moves 300 across and only 4 down. The short pull goes 60 down, which
    // equals the threshold in pixels but falls short of it once damped.
    it.each([
      [
        'a sideways drag',
        [
          [300, 100],
          [250, 100],
          [150, 102],
          [0, 104],
        ],
      ],
      [
        'a short pull',
        [
          [100, 100],
          [100, 120],
          [100, 160],
        ],
      ],
    ] as const)('leaves the table alone on %s', async (_, path) => {
      const { calls } = await onSecondPage()
      await drag(path)
      expect(calls).toHaveLength(2)
      expect(names()).toEqual(['第2页甲', '第2页乙'])
    })
  })
})
