/*
 * Exercises the loader without React, against a fake fetch, fake loading dialogs and a spied
 * toast. `setUp` records the requests and dialogs in the order they were made, and a test ends a
 * request through its own `ok` or `fail`, in whatever order the case needs. Both wait until the
 * loader has dealt with the outcome, so the state can be read right after them. The cases cover
 * fresh loads, page steps, and what happens to dialogs, late replies and listeners when a load is
 * superseded or the page closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError, type Reply } from '@/net/httpError'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import type { LoadingHandle } from './loadingDialog'
import { type ReportPage, ReportTableLoader } from './reportTableLoader'

/**
 * One request the loader has sent, with the two ways to end it. The promises of `ok` and `fail`
 * resolve after the loader has taken in the outcome, so tests await them before reading the state.
 */
interface Call {
  query: string
  page: number
  fresh: boolean
  ok: (extra?: string, message?: string) => Promise<void>
  fail: (e: unknown) => Promise<void>
}

/** Lets the loader's awaits run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))

function setUp(options: { toastMessage?: boolean } = {}) {
  const calls: Call[] = []
  const dialogs: { close: ReturnType<typeof vi.fn> }[] = []
  const toastError = vi.fn()
  const loader = new ReportTableLoader<string, string>({
    ...options,
    toastError,
    fetch: (query, page, fresh) =>
      new Promise<Reply<ReportPage<string>>>((resolve, reject) => {
        calls.push({
          query,
          page,
          fresh,
          ok: async (extra = `表头${query}`, message = '') => {
            // The row names its query and page, so a reply that landed on the wrong table shows in
            // the data itself. A total of 35 stands for four pages, which leaves room to step to
            // pages 2 and 3.
            resolve({ data: { rows: [{ Name: `${query}第${page}页` }], totalCount: 35, extra }, message })
            await settle()
          },
          fail: async (e) => {
            reject(e)
            await settle()
          },
        })
      }),
    showLoading: (): LoadingHandle => {
      const d = { result: Promise.resolve(undefined), close: vi.fn() }
      // A load opens one dialog before it fetches, so `dialogs[i]` belongs to `calls[i]`.
      dialogs.push(d)
      return d
    },
  })
  const state = () => loader.getSnapshot()
  return { loader, calls, dialogs, toastError, state }
}

/** A loader showing page 1 of "甲". */
async function ready() {
  // The promise of `refresh` is not awaited: it settles only after the reply that the next line
  // sends.
  const kit = setUp()
  void kit.loader.refresh('甲')
  await kit.calls[0]?.ok()
  return kit
}

let toast: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  toast = vi.spyOn(SharedPreferenceUtil, 'showToast').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('ReportTableLoader fresh loads', () => {
  it('asks for page 1 with the header afresh, the table gone until the reply', async () => {
    const { loader, calls, state } = setUp()
    void loader.refresh('甲')
    // Needs no await, since the loader calls `fetch` before its first await; the loading state is
    // set even earlier.
    expect(calls.map((c) => [c.query, c.page, c.fresh])).toEqual([['甲', 1, true]])
    expect(state()).toMatchObject({ status: 'loading', busy: true, rows: [] })
    expect(state().header).toBeUndefined()
    await calls[0]?.ok()
    expect(state()).toMatchObject({
      status: 'ready',
      page: 1,
      firstRowIndex: 0,
      totalCount: 35,
      rows: [{ Name: '甲第1页' }],
      header: '表头甲',
      busy: false,
    })
  })

  it.each([
    ['in the order sent', [0, 1]],
    ['in the other order', [1, 0]],
  ])('lets a newer load win over one in flight, replies arriving %s', async (_, order) => {
    const { loader, calls, state, toastError } = setUp()
    void loader.refresh('甲')
    void loader.refresh('乙')
    // 甲 holds token 1 and 乙 token 2. Whichever reply comes first, the one with token 1 no longer
    // matches and is dropped, so 乙 stays.
    for (const i of order) await calls[i]?.ok()
    expect(state()).toMatchObject({ header: '表头乙', rows: [{ Name: '乙第1页' }] })
    expect(toastError).not.toHaveBeenCalled()
  })

  it('ignores the failure of a load that was superseded', async () => {
    const { loader, calls, state, toastError } = setUp()
    void loader.refresh('甲')
    void loader.refresh('乙')
    await calls[1]?.ok()
    // The token is checked on the failure path too; without that, this late timeout would replace
    // 乙's table with a failure notice.
    await calls[0]?.fail(new HttpError('超时'))
    expect(state().status).toBe('ready')
    expect(toastError).not.toHaveBeenCalled()
  })

  it.each([
    ['the server’s message', new HttpError('服务器错误'), '服务器错误'],
    ['加载失败 for an empty message', new HttpError(''), '加载失败'],
    ['加载失败 for a fault of our own', new TypeError('x is undefined'), '加载失败'],
  ])('a failed first page says %s', async (_, error, text) => {
    const { loader, calls, state, toastError } = setUp()
    void loader.refresh('甲')
    await calls[0]?.fail(error)
    expect(state()).toMatchObject({ status: 'failed', error: text, busy: false })
    expect(state().header).toBeUndefined()
    // The toast receives the error itself, while the state holds only the text to show. The
    // message of an error that is not an `HttpError` therefore stays out of the notice.
    expect(toastError).toHaveBeenCalledWith(error)
  })

  it('refreshes the last query when given none, and asks nothing before there is one', async () => {
    const { loader, calls } = setUp()
    await loader.refresh()
    expect(calls).toHaveLength(0)
    void loader.refresh('甲')
    void loader.refresh()
    // The second call carries no query and still supersedes the first, because a fresh load does
    // not wait for a running one.
    expect(calls.map((c) => c.query)).toEqual(['甲', '甲'])
    expect(loader.query).toBe('甲')
  })

  it('toasts the server’s message only when asked to, and never "success"', async () => {
    const quiet = setUp()
    void quiet.loader.refresh('甲')
    await quiet.calls[0]?.ok(undefined, '查询完成')
    expect(toast).not.toHaveBeenCalled()
    const told = setUp({ toastMessage: true })
    void told.loader.refresh('甲')
    await told.calls[0]?.ok(undefined, 'success')
    void told.loader.refresh('甲')
    await told.calls[1]?.ok(undefined, '查询完成')
    // Comparing the whole call list proves that "success" gave no toast and that the other message
    // gave exactly one.
    expect(toast.mock.calls).toEqual([['查询完成']])
  })
})

describe('ReportTableLoader page steps', () => {
  it('moves page and index only when the page arrived, keeping the header', async () => {
    const { loader, calls, state } = await ready()
    void loader.goTo(10)
    expect(calls[1]).toMatchObject({ page: 2, fresh: false })
    expect(state()).toMatchObject({ page: 1, firstRowIndex: 0, busy: true, rows: [{ Name: '甲第1页' }] })
    // The reply to a step brings a different header on purpose: only a fresh load may replace it,
    // so 表头甲 has to survive.
    await calls[1]?.ok('另一表头')
    expect(state()).toMatchObject({
      page: 2,
      firstRowIndex: 10,
      header: '表头甲',
      rows: [{ Name: '甲第2页' }],
    })
  })

  it('stays on the shown page when a step fails', async () => {
    const { loader, calls, state, toastError } = await ready()
    void loader.goTo(10)
    await calls[1]?.fail(new HttpError('超时'))
    expect(state()).toMatchObject({
      status: 'ready',
      page: 1,
      firstRowIndex: 0,
      busy: false,
      rows: [{ Name: '甲第1页' }],
    })
    expect(toastError).toHaveBeenCalledTimes(1)
  })

  // `goTo(0)` is the page already shown. `goTo(10)` starts a load, so `goTo(20)` is ignored as
  // busy. `refresh` goes through regardless, and the last `goTo(10)` is ignored again, which
  // leaves three requests.
  it('ignores a step while a load runs, and one to the page shown', async () => {
    const { loader, calls } = await ready()
    void loader.goTo(0)
    expect(calls).toHaveLength(1)
    void loader.goTo(10)
    void loader.goTo(20)
    expect(calls).toHaveLength(2)
    void loader.refresh()
    void loader.goTo(10)
    expect(calls.map((c) => [c.page, c.fresh])).toEqual([
      [1, true],
      [2, false],
      [1, true],
    ])
  })

  it('ignores a step before any table is shown', async () => {
    const { loader, calls } = setUp()
    await loader.goTo(10)
    expect(calls).toHaveLength(0)
  })

  it('goes to the first row of a page for an index off the grid', async () => {
    const { loader, calls } = await ready()
    // Index 25 is rounded down to 20, the first row of its page, and 20 / 10 + 1 gives page 3.
    void loader.goTo(25)
    expect(calls[1]?.page).toBe(3)
  })

  it('reloads the shown page with its header', async () => {
    const { loader, calls, state } = await ready()
    // Moves off page 1 first, so that reloading the shown page differs from a plain refresh.
    void loader.goTo(10)
    await calls[1]?.ok()
    void loader.reload()
    expect(calls[2]).toMatchObject({ query: '甲', page: 2, fresh: false })
    expect(state().header).toBe('表头甲')
    await calls[2]?.ok('另一表头')
    expect(state()).toMatchObject({ page: 2, header: '表头甲' })
  })

  it('reloads page 1 afresh when no table is shown', async () => {
    const { loader, calls } = setUp()
    void loader.refresh('甲')
    await calls[0]?.fail(new HttpError('超时'))
    // The failed load left no header to keep, so `reload` falls back to `refresh` with the
    // remembered query.
    void loader.reload()
    expect(calls[1]).toMatchObject({ page: 1, fresh: true })
  })
})

describe('ReportTableLoader dialogs and the end of the page', () => {
  it.each([
    ['a reply', (c: Call) => c.ok()],
    ['a failure', (c: Call) => c.fail(new HttpError('超时'))],
  ])('closes its dialog after %s', async (_, end) => {
    const { loader, calls, dialogs } = setUp()
    void loader.refresh('甲')
    expect(dialogs[0]?.close).not.toHaveBeenCalled()
    await end(calls[0] as Call)
    expect(dialogs[0]?.close).toHaveBeenCalled()
  })

  it('closes the dialog of a load that a newer one superseded, and the newer one after its reply', async () => {
    const { loader, calls, dialogs } = setUp()
    void loader.refresh('甲')
    void loader.refresh('乙')
    // The older dialog closes when the newer load starts, not when its own reply arrives; that
    // reply is dropped before it could close anything.
    expect(dialogs[0]?.close).toHaveBeenCalled()
    expect(dialogs[1]?.close).not.toHaveBeenCalled()
    await calls[1]?.ok()
    expect(dialogs[1]?.close).toHaveBeenCalled()
  })

  it.each([
    ['stop', (l: ReportTableLoader<string, string>) => l.stop()],
    ['clear', (l: ReportTableLoader<string, string>) => l.clear()],
  ])('after %s closes the dialog and drops the late reply', async (name, end) => {
    const { loader, calls, dialogs, state, toastError } = await ready()
    void loader.goTo(10)
    // The loader replaces its state object rather than changing it, so this snapshot still says
    // `busy: true` after the end. `dialogs[1]` is the step's dialog, as `ready` already used the
    // first.
    const before = state()
    end(loader)
    expect(dialogs[1]?.close).toHaveBeenCalled()
    await calls[1]?.fail(new HttpError('超时'))
    expect(toastError).not.toHaveBeenCalled()
    if (name === 'stop') expect(state()).toEqual({ ...before, busy: false })
    else expect(state()).toMatchObject({ status: 'idle', rows: [] })
    expect(state().header).toBe(name === 'stop' ? '表头甲' : undefined)
  })

  it('set up again after a stop that cut a first load short, starts idle and loads anew', async () => {
    const { loader, calls, state } = setUp()
    void loader.refresh('甲')
    // No header had arrived, so `stop` puts the state back to idle instead of ready. `start` must
    // follow: while stopped, the loader discards state changes, and the second load would never
    // show.
    loader.stop()
    loader.start()
    expect(state()).toMatchObject({ status: 'idle', busy: false })
    void loader.refresh('甲')
    await calls[1]?.ok()
    expect(state()).toMatchObject({ status: 'ready', busy: false })
  })

  it('tells its listeners of each change, and no more after they left', async () => {
    const { loader, calls } = setUp()
    const listener = vi.fn()
    const leave = loader.subscribe(listener)
    void loader.refresh('甲')
    await calls[0]?.ok()
    // The two changes are the loading state and the ready state. The next `refresh` notifies
    // synchronously, so the last check needs no wait.
    expect(listener).toHaveBeenCalledTimes(2)
    leave()
    void loader.refresh('甲')
    expect(listener).toHaveBeenCalledTimes(2)
  })
})
