/*
 * Tests the signature page with fakes for the drawing library, the canvas and the rating page that
 * follows. `draw` puts a stroke into the newest fake pad and fires its end event; "下一步" then makes
 * the page render a picture through the mocked canvas and open the rating page, whose props land
 * in `ratings`. The arrays `pads`, `ratings` and `drawn` carry these records between the fakes and
 * the assertions, and they are emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LocalFile } from '@/platform/files'
import { appNavigator, type RouteHandle, route } from '@/platform/navigator'
import { toast } from '@/platform/toast'
import { withAppStack } from '@/test/appStack'
import { CusSignature, SIGNATURE_FILE } from './cus_signature'
import { openCusSignature, ReplySubmission, type SignOffHandOff } from './signOff'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

interface _Point {
  x: number
  y: number
  time: number
  pressure: number
}

// The drawing library needs a real canvas; this stand-in keeps its point groups and its events.
const pads = vi.hoisted(() => [] as { data: { points: _Point[] }[]; clears: number }[])
// The fake extends EventTarget so that a test can dispatch the pad's events itself. Each instance
// registers in `pads`, which also shows whether the page ever created a second one.
vi.mock('signature_pad', () => ({
  default: class extends EventTarget {
    data: { points: _Point[] }[] = []
    clears = 0
    constructor() {
      super()
      pads.push(this)
    }
    toData() {
      return this.data
    }
    fromData(groups: { points: _Point[] }[]) {
      // Copies the list of groups, so that a later change to the caller's array does not reach the
      // pad.
      this.data = [...groups]
    }
    clear() {
      // Counted apart from the data, because replacing the strokes through `fromData` can also
      // leave the pad empty.
      this.clears++
      this.data = []
    }
    off() {}
  },
}))

// What the rating page was opened with; the page itself has its own tests.
const ratings = vi.hoisted(
  () => [] as { signatureFiles?: readonly LocalFile[]; signature: RouteHandle<string> }[],
)
vi.mock('./cus_assess', () => ({
  CusAssess: (props: { signatureFiles?: readonly LocalFile[]; signature: RouteHandle<string> }) => {
    // Recorded on every render, so the expected lengths also rely on the rating page not rendering
    // again while it is open.
    ratings.push(props)
    return <p>客户评价</p>
  },
}))

const pt = (x: number, y: number): _Point => ({ x, y, time: 0, pressure: 0.5 })
/** A stroke as the pad reports it when the finger lifts. */
function draw(...points: _Point[]) {
  const pad = pads.at(-1)
  if (!pad) throw new Error('no pad')
  act(() => {
    // The stroke has to be in the data before the event fires, as a listener may read the pad at
    // that moment. A new array is assigned instead of pushing to the old one.
    pad.data = [...pad.data, { points }]
    ;(pad as unknown as EventTarget).dispatchEvent(new Event('endStroke'))
  })
}

interface _Drawn {
  canvas: HTMLCanvasElement
  drawImage: ReturnType<typeof vi.fn>
}
let drawn: _Drawn[]
/**
 * Kept in a variable so that a test can make the encoder fail, or hold back its result, after the
 * canvas mocks are in place.
 */
let encode: (canvas: HTMLCanvasElement, done: (b: Blob | null) => void) => void

withAppStack('form')
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.mocked(toast).mockClear()
  pads.length = 0
  ratings.length = 0
  drawn = []
  encode = (_, done) => done(new Blob(['png'], { type: 'image/png' }))
  // A box with fractional sides, 390.6 by 700.4, so that the tests show how the page rounds sizes.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 48, 390.6, 700.4))
  // Notes each canvas that asks for a context, in order: the first is the drawing area, and the
  // last after a save is the exported picture.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const d = { canvas: this, drawImage: vi.fn() }
    drawn.push(d)
    return { scale: vi.fn(), drawImage: d.drawImage } as unknown as CanvasRenderingContext2D
  } as unknown as HTMLCanvasElement['getContext'])
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    done,
  ) {
    encode(this, done)
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  // Undoes the stubbed `devicePixelRatio`, which restoring the spies does not cover.
  vi.unstubAllGlobals()
})

/**
 * Opens a form page first, because the hand-off needs the handle of a page that is really open.
 * The overrides come last and win over the defaults.
 */
function open(over: Partial<SignOffHandOff> = {}) {
  let opener!: RouteHandle<string>
  act(() => {
    opener = appNavigator.open(route<string>(() => <p>form</p>)).handle
  })
  const handOff: SignOffHandOff = {
    mode: 0,
    params: { WorkBillID: 'WB1' },
    files: [],
    workBillID: 'WB1',
    page: 'replay',
    opener,
    submission: new ReplySubmission('WB1', '/api/app/WorkOrder/WorkBillReplay'),
    ...over,
  }
  let own!: RouteHandle<string>
  act(() => {
    own = appNavigator.open(route<string>(() => <CusSignature handOff={handOff} />)).handle
  })
  return { own, handOff }
}

const next = () => fireEvent.click(screen.getByRole('button', { name: '下一步' }))
const clear = () => fireEvent.click(screen.getByRole('button', { name: '清除' }))
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const earlierImage = () => screen.queryByRole('img', { name: '原有签字' })

describe('CusSignature', () => {
  // A tap leaves a group with a single point, which must count as no signature, just like an empty
  // pad.
  it.each([
    ['nothing drawn', [] as _Point[][]],
    ['a lone tap', [[pt(10, 10)]]],
  ])('"下一步" with %s toasts "请进行签字" and opens nothing', (_, strokes) => {
    open()
    for (const s of strokes) draw(...s)
    next()
    expect(toasts()).toEqual(['请进行签字'])
    expect(ratings).toHaveLength(0)
  })

  it('drops a lone tap from the strokes and keeps the strokes that moved', () => {
    open()
    draw(pt(10, 10), pt(40, 12))
    draw(pt(100, 100))
    // Two strokes went in with two points and one point; only the length 2 remains.
    expect(pads[0].data.map((g) => g.points.length)).toEqual([2])
  })

  it('renders a stroke to an in-memory PNG of the area in whole CSS pixels and opens the rating page', async () => {
    vi.stubGlobal('devicePixelRatio', 3)
    const { own } = open()
    draw(pt(10, 10), pt(40, 12), pt(80, 30))
    next()
    await waitFor(() => expect(ratings).toHaveLength(1))
    const [file] = ratings[0].signatureFiles ?? []
    expect(ratings[0].signatureFiles).toHaveLength(1)
    expect(file.path).toBe(SIGNATURE_FILE)
    expect((await file.read()).type).toBe('image/png')
    expect(ratings[0].signature).toBe(own)
    // The pad drew at three device pixels per CSS pixel; the picture has one per CSS pixel.
    const area = drawn[0].canvas
    // The area is rounded to whole device pixels: 390.6 × 3 = 1171.8 gives 1172, and 700.4 × 3 =
    // 2101.2 gives 2101. The picture drops the fraction instead and measures 390 by 700.
    expect([area.width, area.height]).toEqual([1172, 2101])
    const picture = drawn.at(-1) as _Drawn
    expect([picture.canvas.width, picture.canvas.height]).toEqual([390, 700])
    // Picks from the nine arguments of `drawImage` the source, its width and height, and the
    // target width and height; the gaps skip the offsets.
    const [source, , , sw, sh, , , w, h] = picture.drawImage.mock.calls[0]
    expect(source).toBe(area)
    // 390 × 3 = 1170 and 700 × 3 = 2100, so the part copied matches the picture's whole pixels and
    // the strokes are not stretched.
    expect([Math.round(sw), Math.round(sh), w, h]).toEqual([1170, 2100, 390, 700])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['the encoder gives nothing', () => (encode = (_, done) => done(null))],
    [
      'the canvas cannot draw',
      () => vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null),
    ],
  ])('a failed rendering (%s) toasts and stays, strokes kept', async (_, fail) => {
    open()
    draw(pt(10, 10), pt(40, 12))
    // Broken only after the stroke is drawn, so the pad itself was set up with a working canvas
    // and just the export fails.
    fail()
    next()
    await waitFor(() => expect(toasts()).toEqual(['签名生成失败，请重试']))
    expect(ratings).toHaveLength(0)
    expect(pads[0].data).toHaveLength(1)
    expect(screen.getByRole('button', { name: '下一步' })).toBeTruthy()
  })

  it('opens one rating page for a double tap while the picture is being made', async () => {
    let finish: (() => void) | undefined
    encode = (_, done) => {
      // Holds the encoder's callback back, so that both taps fall within the time the picture is
      // still being made.
      finish = () => done(new Blob(['png'], { type: 'image/png' }))
    }
    open()
    draw(pt(10, 10), pt(40, 12))
    next()
    next()
    await waitFor(() => expect(finish).toBeDefined())
    await act(async () => finish?.())
    await waitFor(() => expect(ratings).toHaveLength(1))
    // The wait above is satisfied by the first page; this pause gives a second one time to appear
    // before the count is checked again.
    await new Promise((r) => setTimeout(r, 10))
    expect(ratings).toHaveLength(1)
  })

  it('keeps the strokes when the customer comes back from the rating page', async () => {
    open()
    draw(pt(10, 10), pt(40, 12))
    next()
    await waitFor(() => expect(ratings).toHaveLength(1))
    act(() => {
      appNavigator.back()
    })
    expect(screen.queryByText('客户评价')).toBeNull()
    // Still a single pad, so the page stayed mounted under the rating page and was not built
    // again.
    expect(pads).toHaveLength(1)
    expect(pads[0].data).toHaveLength(1)
    next()
    await waitFor(() => expect(ratings).toHaveLength(2))
  })

  it('clear removes every stroke', () => {
    open()
    draw(pt(10, 10), pt(40, 12))
    clear()
    expect(pads[0].clears).toBe(1)
    next()
    expect(toasts()).toEqual(['请进行签字'])
  })
})

describe('CusSignature with a stored signature', () => {
  // The stored signature shows only for mode 1 with an address, and backslashes in the address
  // become forward slashes.
  it.each([
    [1, 'http://srv\\upload\\sign\\a.png', 'http://srv/upload/sign/a.png'],
    [1, 'http://srv/upload/b.png', 'http://srv/upload/b.png'],
    [0, 'http://srv/upload/b.png', undefined],
    [undefined, 'http://srv/upload/b.png', undefined],
    [1, undefined, undefined],
  ] as const)('mode %s with address %s shows %s', (mode, address, shown) => {
    open({ mode, earlierSignature: address })
    expect(earlierImage()?.getAttribute('src') ?? undefined).toBe(shown)
  })

  it('"下一步" goes on at once with no new signature file', async () => {
    open({ mode: 1, earlierSignature: 'http://srv/a.png' })
    next()
    await waitFor(() => expect(ratings).toHaveLength(1))
    // Undefined, not an empty list, tells the rating page that the stored signature was kept; it
    // then sends an empty flag and no file.
    expect(ratings[0].signatureFiles).toBeUndefined()
    expect(toasts()).toEqual([])
  })

  // New strokes take precedence: a file is handed on even though the stored picture is still
  // shown.
  it('strokes drawn beside it are rendered and handed on', async () => {
    open({ mode: 1, earlierSignature: 'http://srv/a.png' })
    draw(pt(10, 10), pt(40, 12))
    next()
    await waitFor(() => expect(ratings).toHaveLength(1))
    expect(ratings[0].signatureFiles?.map((f) => f.path)).toEqual([SIGNATURE_FILE])
  })

  // Clearing goes in two steps. The first tap takes away only the stored picture, so the pad's own
  // `clear` has not run yet; after the second nothing is left and "下一步" is refused.
  it('the first clear removes it and keeps the strokes, the second clears the strokes', () => {
    open({ mode: 1, earlierSignature: 'http://srv/a.png' })
    draw(pt(10, 10), pt(40, 12))
    clear()
    expect(earlierImage()).toBeNull()
    expect(pads[0].clears).toBe(0)
    expect(pads[0].data).toHaveLength(1)
    clear()
    expect(pads[0].clears).toBe(1)
    next()
    expect(toasts()).toEqual(['请进行签字'])
    expect(ratings).toHaveLength(0)
  })

  it('a stored signature that cannot be loaded still counts as shown, and says so', async () => {
    open({ mode: 1, earlierSignature: 'http://srv/missing.png' })
    // The load error is dispatched by hand. The picture is replaced by a notice, but the stored
    // signature still lets the customer go on without drawing.
    fireEvent.error(earlierImage() as HTMLElement)
    expect(screen.getByText('原有签字无法显示')).toBeTruthy()
    next()
    await waitFor(() => expect(ratings).toHaveLength(1))
    expect(ratings[0].signatureFiles).toBeUndefined()
  })
})

describe('openCusSignature', () => {
  it('pushes "客户签字" over the opener and returns at once', async () => {
    let opener!: RouteHandle<string>
    act(() => {
      opener = appNavigator.open(route<string>(() => <p>opener</p>)).handle
    })
    const submission = new ReplySubmission('WB1', '/api/app/WorkOrder/WorkBillReplay')
    act(() => {
      // The function returns undefined and not a promise, so a caller has nothing to wait for; the
      // outcome reaches the opener when its handle is closed.
      expect(
        openCusSignature({ params: {}, files: [], workBillID: 'WB1', page: 'approval', opener, submission }),
      ).toBeUndefined()
    })
    expect(screen.getByText('客户签字')).toBeTruthy()
    await waitFor(() => expect(pads).toHaveLength(1))
    expect(screen.getByRole('button', { name: '下一步' })).toBeTruthy()
    // The opener stays in the document under a hidden ancestor, so it is covered and not removed.
    expect(screen.getByText('opener').closest('.viro-hidden')).not.toBeNull()
  })
})
