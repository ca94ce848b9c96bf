import mitt, { type Emitter } from 'mitt'
import type { Params } from '@/net/params'
import type { LocalFile } from '@/platform/files'

/** The number of work orders now selected in a list with a batch bar. */
export class ProductContentEvent {
  constructor(readonly dataLength: number) {}
}

/** True asks a list with a batch bar to clear its selection and reload. */
export class CleanEvent {
  constructor(readonly billIdClean: boolean) {}
}

/** Asks every open work-order list to scroll back to its first row. */
export class ListToTop {
  constructor(readonly isToTop: boolean) {}
}

/**
 * Whether the customer's signature and rating will follow the reply. `owner` names the to-reply
 * detail page whose form sent it, so that another open page's bar does not follow it.
 */
export class SignValueEvent {
  constructor(
    readonly billIdClean: boolean,
    readonly owner = '',
  ) {}
}

/** The to-reply detail page's bar asks its inline reply form (of the same `owner`) to check its input. */
export class ClickReplyEvent {
  constructor(
    readonly isClickReply: boolean,
    readonly owner = '',
  ) {}
}

/** The reply's checked request parameters and the files to upload, for the page named by `owner`. */
export class ParamsEvent {
  constructor(
    readonly params: Params,
    readonly files: readonly LocalFile[],
    readonly owner = '',
  ) {}
}

// biome-ignore lint/suspicious/noExplicitAny: an event class of any constructor signature
type EventClass<E> = new (...args: any[]) => E

/**
 * A broadcast bus of event objects. Delivery is asynchronous: handlers run after the firing code has
 * returned, in firing order, and an event nobody listens to is simply lost.
 */
export class EventBus {
  private readonly emitter: Emitter<Record<string, unknown>> = mitt()
  private readonly names = new Map<EventClass<unknown>, string>()

  private nameOf(type: EventClass<unknown>): string {
    let n = this.names.get(type)
    if (!n) {
      n = `${type.name}#${this.names.size}`
      this.names.set(type, n)
    }
    return n
  }

  /** Hands the event to every handler of its exact type, later on the event loop. */
  fire(event: object): void {
    const name = this.nameOf(event.constructor as EventClass<unknown>)
    // Only the handlers subscribed now get it, and only while they still are at delivery.
    const handlers = [...(this.emitter.all.get(name) ?? [])]
    queueMicrotask(() => {
      const current = this.emitter.all.get(name) ?? []
      for (const h of handlers) if (current.includes(h)) (h as (e: unknown) => void)(event)
    })
  }

  /** Subscribes to the events of one type; returns the cancel function. */
  on<E>(type: EventClass<E>, handler: (event: E) => void): () => void {
    const name = this.nameOf(type)
    const h = (e: unknown) => handler(e as E)
    this.emitter.on(name, h)
    return () => this.emitter.off(name, h)
  }
}

/** The global bus: selection counts and clearing, scroll-to-top, the signature option. */
export const eventBus = new EventBus()

/** The bus between the to-reply detail page and its inline reply form. */
export class EventBusUtils {
  private static _instance: EventBus | undefined
  static getInstance(): EventBus {
    EventBusUtils._instance ??= new EventBus()
    return EventBusUtils._instance
  }
}
