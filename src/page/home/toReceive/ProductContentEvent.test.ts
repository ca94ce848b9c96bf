import { describe, expect, it } from 'vitest'
import { fileFromBlob } from '@/platform/files'
import {
  CleanEvent,
  ClickReplyEvent,
  EventBus,
  EventBusUtils,
  eventBus,
  ListToTop,
  ParamsEvent,
  ProductContentEvent,
  SignValueEvent,
} from './ProductContentEvent'

/** Lets every queued delivery run. */
const delivered = () => new Promise<void>((r) => setTimeout(r, 0))

describe('EventBus', () => {
  it('delivers after the firing code has returned, in firing order', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    const offs = [
      bus.on(ProductContentEvent, (e) => seen.push(`count ${e.dataLength}`)),
      bus.on(CleanEvent, (e) => seen.push(`clean ${e.billIdClean}`)),
    ]
    bus.fire(new ProductContentEvent(3))
    bus.fire(new CleanEvent(false))
    bus.fire(new ProductContentEvent(2))
    seen.push('fired')
    await delivered()
    expect(seen).toEqual(['fired', 'count 3', 'clean false', 'count 2'])
    for (const off of offs) off()
  })

  it('gives a listener only the events of its own type', async () => {
    const bus = new EventBus()
    const toTop: ListToTop[] = []
    const off = bus.on(ListToTop, (e) => toTop.push(e))
    bus.fire(new CleanEvent(true))
    bus.fire(new SignValueEvent(true))
    bus.fire(new ListToTop(true))
    await delivered()
    expect(toTop).toEqual([new ListToTop(true)])
    off()
  })

  it('drops an event nobody listens to, without error', async () => {
    const bus = new EventBus()
    expect(() => bus.fire(new CleanEvent(true))).not.toThrow()
    await delivered()
  })

  it('delivers to every subscriber of the type, as two open lists need', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    const offs = [
      bus.on(ListToTop, () => seen.push('lower list')),
      bus.on(ListToTop, () => seen.push('upper list')),
    ]
    bus.fire(new ListToTop(true))
    await delivered()
    expect(seen).toEqual(['lower list', 'upper list'])
    for (const off of offs) off()
  })

  it('stops delivering once the subscription is cancelled', async () => {
    const bus = new EventBus()
    const seen: number[] = []
    const off = bus.on(ProductContentEvent, (e) => seen.push(e.dataLength))
    bus.fire(new ProductContentEvent(1))
    await delivered()
    off()
    bus.fire(new ProductContentEvent(2))
    await delivered()
    expect(seen).toEqual([1])
  })

  it('does not deliver a pending event to a page that cancelled before delivery', async () => {
    const bus = new EventBus()
    const seen: number[] = []
    const off = bus.on(ProductContentEvent, (e) => seen.push(e.dataLength))
    bus.fire(new ProductContentEvent(1))
    off()
    await delivered()
    expect(seen).toEqual([])
  })

  it('keeps delivering to the others when one cancels', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    const offA = bus.on(ListToTop, () => seen.push('a'))
    const offB = bus.on(ListToTop, () => seen.push('b'))
    offA()
    bus.fire(new ListToTop(true))
    await delivered()
    expect(seen).toEqual(['b'])
    offB()
  })

  it('does not hand an event to a listener that subscribed after it was fired', async () => {
    const bus = new EventBus()
    const seen: boolean[] = []
    bus.fire(new CleanEvent(true))
    const off = bus.on(CleanEvent, (e) => seen.push(e.billIdClean))
    await delivered()
    off()
    expect(seen).toEqual([])
  })
})

describe('the two buses', () => {
  it('EventBusUtils gives one bus, which is not the global one', () => {
    expect(EventBusUtils.getInstance()).toBe(EventBusUtils.getInstance())
    expect(EventBusUtils.getInstance()).not.toBe(eventBus)
  })

  it('keep their events apart', async () => {
    const reply = EventBusUtils.getInstance()
    const onGlobal: string[] = []
    const onReply: string[] = []
    const offs = [
      eventBus.on(ClickReplyEvent, () => onGlobal.push('click')),
      eventBus.on(ParamsEvent, () => onGlobal.push('params')),
      eventBus.on(SignValueEvent, () => onGlobal.push('sign')),
      reply.on(ClickReplyEvent, () => onReply.push('click')),
      reply.on(ParamsEvent, (e) => onReply.push(`params ${e.params.WorkBillID} ${e.files.length}`)),
      reply.on(SignValueEvent, () => onReply.push('sign')),
    ]
    reply.fire(new ClickReplyEvent(true))
    reply.fire(new ParamsEvent({ WorkBillID: '7' }, [fileFromBlob(new Blob(['a']), 'a.jpg')]))
    eventBus.fire(new SignValueEvent(false))
    await delivered()
    expect(onGlobal).toEqual(['sign'])
    expect(onReply).toEqual(['click', 'params 7 1'])
    for (const off of offs) off()
  })
})
