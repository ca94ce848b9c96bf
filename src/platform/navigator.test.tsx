import { act, fireEvent, render, screen } from '@testing-library/react'
import { StrictMode, useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  type BackGuard,
  NavigatorStack,
  type RouteHandle,
  route,
  useBackGuard,
  useIsTop,
  useRoute,
} from './navigator'
import { NavigatorHost } from './navigatorHost'

let stack: NavigatorStack

/** A page that shows its name and closes its own route with "<name>!" when tapped. */
function Page({ name }: { name: string }) {
  const route = useRoute<string>()
  return (
    <button type="button" onClick={() => route.close(`${name}!`)}>
      {name}
    </button>
  )
}

/** A page with state of its own, to see that a covered page keeps it. */
function Counter() {
  const [n, setN] = useState(0)
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`count ${n}`}
    </button>
  )
}

/** A component drawn outside any route. */
function Stray({ hook }: { hook: () => unknown }) {
  hook()
  return null
}

/** A page that guards its route with `guard` while it is mounted. */
function Guarded({ name, guard }: { name: string; guard: BackGuard }) {
  useBackGuard(guard)
  return <Page name={name} />
}

/** A form that refuses the back key only while it holds an unsaved edit: the guard must see the latest state. */
function Form() {
  const [dirty, setDirty] = useState(false)
  useBackGuard(() => !dirty)
  return (
    <button type="button" onClick={() => setDirty(true)}>
      {dirty ? 'edited' : 'edit'}
    </button>
  )
}

/** A page whose guarding part can be taken away. */
function PartlyGuarded() {
  const [guarded, setGuarded] = useState(true)
  return (
    <>
      {guarded && <Guarded name="guard part" guard={() => false} />}
      <button type="button" onClick={() => setGuarded(false)}>
        drop guard
      </button>
    </>
  )
}

/** A page that says whether it is the top page. */
function Watcher() {
  return <p>{useIsTop() ? 'in view' : 'covered'}</p>
}

/** A promise with its settle functions outside, to answer an async guard when the test wants. */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Lets the guard's answer reach the stack. */
const settle = () => act(async () => {})

const pressBack = () => {
  let taken = false
  act(() => {
    taken = stack.back()
  })
  return taken
}

function openElement(element: React.ReactElement, options?: Parameters<NavigatorStack['open']>[1]) {
  let opened!: ReturnType<NavigatorStack['open']>
  act(() => {
    opened = stack.open(element, options)
  })
  return opened
}

function open(name: string, options?: Parameters<NavigatorStack['open']>[1]) {
  let opened!: ReturnType<NavigatorStack['open']>
  act(() => {
    opened = stack.open(<Page name={name} />, options)
  })
  return opened
}

/** The class of the wrapper the host draws around the page showing `name`. */
const wrapperClass = (name: string) => screen.getByText(name).parentElement?.className

const shown = () => screen.queryAllByRole('button').map((b) => b.textContent)

/** Every mounted page's button, the covered ones included. */
const mounted = () => screen.queryAllByRole('button', { hidden: true }).map((b) => b.textContent)

beforeEach(() => {
  stack = new NavigatorStack()
  render(<NavigatorHost stack={stack} />)
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('push and close', () => {
  it('completes the push with the result the page closes with', async () => {
    let result!: Promise<unknown>
    act(() => {
      result = stack.push(<Page name="A" />)
    })
    fireEvent.click(screen.getByText('A'))
    expect(await result).toBe('A!')
    expect(stack.depth).toBe(0)
    expect(shown()).toEqual([])
  })

  it('takes a builder as well as an element', async () => {
    act(() => {
      void stack.push(() => <Page name="built" />)
    })
    expect(shown()).toEqual(['built'])
  })

  it('closes only its own route: a late close of a lower route leaves the top page', async () => {
    const a = open('A')
    const b = open('B')
    act(() => a.handle.close('late'))
    expect(shown()).toEqual(['B'])
    expect(stack.isTop(b.handle)).toBe(true)
    expect(a.handle.closed).toBe(true)
    expect(b.handle.closed).toBe(false)
    expect(await a.result).toBe('late')
  })

  it('ignores a second close, keeping the first result and the other routes', async () => {
    const a = open('A')
    const b = open('B')
    act(() => b.handle.close('first'))
    act(() => b.handle.close('second'))
    expect(await b.result).toBe('first')
    expect(shown()).toEqual(['A'])
    expect(a.handle.closed).toBe(false)
  })

  it('replaceAll closes every route with no result and shows the new page alone', async () => {
    const a = open('A')
    const b = open('B', { overlay: true })
    act(() => stack.replaceAll(<Page name="login" />))
    expect(await Promise.all([a.result, b.result])).toEqual([undefined, undefined])
    expect([a.handle.closed, b.handle.closed]).toEqual([true, true])
    expect(stack.depth).toBe(1)
    expect(shown()).toEqual(['login'])
    expect(wrapperClass('login')).toBe('viro-route')
  })
})

describe('back key', () => {
  it('closes the top route with no result', async () => {
    open('A')
    const b = open('B')
    let taken = false
    act(() => {
      taken = stack.back()
    })
    expect(taken).toBe(true)
    expect(await b.result).toBeUndefined()
    expect(shown()).toEqual(['A'])
  })

  it('returns false on the last page without a guard and keeps it', () => {
    const a = open('A')
    expect(stack.back()).toBe(false)
    expect(a.handle.closed).toBe(false)
    expect(shown()).toEqual(['A'])
  })

  it('closes an overlay even when it is the last route', () => {
    const dialog = open('dialog', { overlay: true })
    let taken = false
    act(() => {
      taken = stack.back()
    })
    expect(taken).toBe(true)
    expect(dialog.handle.closed).toBe(true)
    expect(stack.depth).toBe(0)
  })

  it.each([
    ['a refusing guard keeps the route', false, false],
    ['an agreeing guard closes it', true, true],
  ])('%s, and the key counts as taken', (_, answer, closed) => {
    open('A')
    let asked = 0
    const b = open('B', {
      onWillPop: () => {
        asked++
        return answer
      },
    })
    let taken = false
    act(() => {
      taken = stack.back()
    })
    expect(taken).toBe(true)
    expect(asked).toBe(1)
    expect(b.handle.closed).toBe(closed)
  })

  it('asks the guard of the last page too, instead of giving the key to the platform', () => {
    const a = open('A', { onWillPop: () => false })
    expect(stack.back()).toBe(true)
    expect(a.handle.closed).toBe(false)
  })

  it('does nothing on an empty stack', () => {
    expect(stack.back()).toBe(false)
  })
})

describe('NavigatorHost', () => {
  it('hides the pages under a full page', () => {
    open('A')
    open('B')
    expect(wrapperClass('A')).toBe('viro-route viro-hidden')
    expect(screen.getByText('A').parentElement?.getAttribute('aria-hidden')).toBe('true')
    expect(wrapperClass('B')).toBe('viro-route')
  })

  it('keeps the page under an overlay in view, and hides both under a later full page', () => {
    open('A')
    open('sheet', { overlay: true })
    expect(wrapperClass('A')).toBe('viro-route')
    expect(wrapperClass('sheet')).toBe('viro-overlay')
    open('C')
    expect(wrapperClass('A')).toBe('viro-route viro-hidden')
    expect(wrapperClass('sheet')).toBe('viro-overlay viro-hidden')
  })

  it('shows the page below again once the top page closes, with its state kept', () => {
    act(() => {
      void stack.push(<Counter />)
    })
    fireEvent.click(screen.getByText('count 0'))
    const b = open('B')
    act(() => b.handle.close())
    expect(wrapperClass('count 1')).toBe('viro-route')
  })

  it('gives each rendering page the handle of its own route', async () => {
    const a = open('A')
    open('B')
    fireEvent.click(screen.getByText('A'))
    expect(await a.result).toBe('A!')
    expect(shown()).toEqual(['B'])
  })

  it.each([
    ['useRoute', () => useRoute()],
    ['useBackGuard', () => useBackGuard(() => true)],
    ['useIsTop', () => useIsTop()],
  ])('refuses %s outside a pushed page', (name, hook) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => render(<Stray hook={hook} />)).toThrow(`${name} outside a pushed page`)
  })

  it('stacks the route layers in push order, a full page above the dialog it was opened from', () => {
    open('A')
    const dialog = open('dialog', { overlay: true })
    open('policy')
    const layer = (name: string) => Number(screen.getByText(name).parentElement?.style.zIndex)
    expect([layer('A'), layer('dialog'), layer('policy')]).toEqual([1, 2, 3])
    act(() => dialog.handle.close())
    expect([layer('A'), layer('policy')]).toEqual([1, 2])
  })
})

describe('routes with results', () => {
  it('push of a route<R> completes with the typed result', async () => {
    let result!: Promise<number | undefined>
    act(() => {
      result = stack.push(route<number>(() => <Counted />))
    })
    fireEvent.click(screen.getByText('close with 7'))
    const n = await result
    expect(n).toBe(7)
  })

  it('open of a route gives its handle and keeps its options', async () => {
    let opened!: { handle: RouteHandle<string>; result: Promise<string | undefined> }
    act(() => {
      opened = stack.open(route<string>(() => <Page name="sheet" />, { overlay: true }))
    })
    expect(wrapperClass('sheet')).toBe('viro-overlay')
    act(() => opened.handle.close('chosen'))
    expect(await opened.result).toBe('chosen')
  })

  it('replaceAll takes a route too', () => {
    open('A')
    act(() => stack.replaceAll(route(() => <Page name="login" />)))
    expect(shown()).toEqual(['login'])
  })
})

/** A page that closes with a number, to see the result type carried by route<number>(). */
function Counted() {
  const own = useRoute<number>()
  return (
    <button type="button" onClick={() => own.close(7)}>
      close with 7
    </button>
  )
}

describe('back guards', () => {
  it.each([
    ['a refusing guard keeps the page', false, ['A', 'B']],
    ['an agreeing guard lets it close', true, ['A']],
  ])('%s', (_, answer, left) => {
    open('A')
    const guard = vi.fn(() => answer)
    openElement(<Guarded name="B" guard={guard} />)
    expect(pressBack()).toBe(true)
    expect(guard).toHaveBeenCalledTimes(1)
    expect(mounted()).toEqual(left)
  })

  it('asks the guard of the last page instead of giving the key to the platform', () => {
    const a = openElement(<Guarded name="A" guard={() => true} />)
    expect(pressBack()).toBe(true)
    expect(a.handle.closed).toBe(true)
  })

  it('asks the page with its latest state', () => {
    open('A')
    openElement(<Form />)
    fireEvent.click(screen.getByText('edit'))
    pressBack()
    expect(mounted()).toEqual(['A', 'edited'])
  })

  it('stops asking once the guarding component is gone', () => {
    open('A')
    openElement(<PartlyGuarded />)
    pressBack()
    expect(mounted()).toContain('drop guard')
    fireEvent.click(screen.getByText('drop guard'))
    pressBack()
    expect(mounted()).toEqual(['A'])
  })

  it("asks the page's guard first and the route's onWillPop last; a refusal stops the asking", () => {
    open('A')
    const asked: string[] = []
    /** A guard that notes who was asked and gives `answer`. */
    const answering = (who: string, answer: boolean) => () => {
      asked.push(who)
      return answer
    }
    const page = vi.fn(answering('page', true))
    openElement(<Guarded name="B" guard={page} />, { onWillPop: answering('route', false) })
    pressBack()
    expect(asked).toEqual(['page', 'route'])
    expect(mounted()).toEqual(['A', 'B'])
    page.mockImplementation(answering('page', false))
    pressBack()
    expect(asked).toEqual(['page', 'route', 'page'])
  })

  it('registers once under StrictMode, so one back press asks once', () => {
    const strictStack = new NavigatorStack()
    render(
      <StrictMode>
        <NavigatorHost stack={strictStack} />
      </StrictMode>,
    )
    const guard = vi.fn(() => false)
    act(() => {
      void strictStack.push(<Guarded name="strict" guard={guard} />)
    })
    act(() => {
      strictStack.back()
    })
    expect(guard).toHaveBeenCalledTimes(1)
  })

  describe('async', () => {
    it.each([
      ['closes the page when the answer is yes', true, ['A']],
      ['keeps it when the answer is no', false, ['A', 'B']],
    ])('%s, and holds further presses while it decides', async (_, answer, left) => {
      open('A')
      const pending = deferred<boolean>()
      const guard = vi.fn(() => pending.promise)
      openElement(<Guarded name="B" guard={guard} />)
      expect(pressBack()).toBe(true)
      expect(pressBack()).toBe(true)
      expect(guard).toHaveBeenCalledTimes(1)
      expect(mounted()).toEqual(['A', 'B'])
      pending.resolve(answer)
      await settle()
      expect(mounted()).toEqual(left)
    })

    it('asks again on the next press after a refusal', async () => {
      open('A')
      const guard = vi.fn(async () => false)
      openElement(<Guarded name="B" guard={guard} />)
      pressBack()
      await settle()
      pressBack()
      await settle()
      expect(guard).toHaveBeenCalledTimes(2)
    })

    it('does nothing when the page was closed meanwhile', async () => {
      open('A')
      const pending = deferred<boolean>()
      const b = openElement(<Guarded name="B" guard={() => pending.promise} />)
      pressBack()
      act(() => b.handle.close('saved'))
      pending.resolve(true)
      await settle()
      expect(await b.result).toBe('saved')
      expect(mounted()).toEqual(['A'])
    })

    it('does nothing when another route lies on top by then', async () => {
      open('A')
      const pending = deferred<boolean>()
      const b = openElement(<Guarded name="B" guard={() => pending.promise} />)
      pressBack()
      open('dialog', { overlay: true })
      pending.resolve(true)
      await settle()
      expect(b.handle.closed).toBe(false)
      expect(mounted()).toEqual(['A', 'B', 'dialog'])
    })

    it('keeps the page when the guard fails, and frees the key', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      open('A')
      const guard = vi.fn(() => Promise.reject(new Error('no answer')))
      openElement(<Guarded name="B" guard={guard} />)
      pressBack()
      await settle()
      expect(mounted()).toEqual(['A', 'B'])
      expect(error).toHaveBeenCalled()
      pressBack()
      expect(guard).toHaveBeenCalledTimes(2)
    })
  })
})

describe('visibility', () => {
  it('a full page above hides the page, a dialog does not, and closing it shows the page again', () => {
    const watched = openElement(<Watcher />)
    expect(screen.getByText('in view')).toBeTruthy()
    const dialog = open('dialog', { overlay: true })
    expect(screen.getByText('in view')).toBeTruthy()
    expect(stack.isCovered(watched.handle)).toBe(false)
    const page = open('next')
    expect(screen.getByText('covered')).toBeTruthy()
    expect(stack.isCovered(watched.handle)).toBe(true)
    expect(stack.isCovered(dialog.handle)).toBe(true)
    act(() => page.handle.close())
    expect(screen.getByText('in view')).toBeTruthy()
    expect(stack.isCovered(watched.handle)).toBe(false)
  })

  it('counts a closed route as covered', () => {
    const a = open('A')
    act(() => a.handle.close())
    expect(stack.isCovered(a.handle)).toBe(true)
  })
})
