import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { beforeEach, describe, expect, it } from 'vitest'
import { NavigatorHost, NavigatorStack, useRoute } from './navigator'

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
function Stray() {
  useRoute()
  return null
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

beforeEach(() => {
  stack = new NavigatorStack()
  render(<NavigatorHost stack={stack} />)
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

  it('refuses useRoute outside a pushed page', () => {
    expect(() => render(<Stray />)).toThrow('useRoute outside a pushed page')
  })
})
