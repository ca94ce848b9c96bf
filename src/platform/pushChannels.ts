/**
 * Platform message channels to the native push side. A channel has one receiver at a time; the
 * packaged app's native code (and, in a browser, tests and the demo) feed texts in through
 * `window.viroNative.send(channel, text)`, and method calls go out to whatever native handler is set.
 */

type Receiver = (text: string) => void
type MethodHandler = (method: string, args: unknown) => Promise<unknown> | unknown
/** The native side's answer to a text sent on a message channel; null or undefined for none. */
type MessageReplier = (text: string) => Promise<string | null | undefined> | string | null | undefined

const _receivers = new Map<string, Receiver>()
const _methodHandlers = new Map<string, MethodHandler>()
const _repliers = new Map<string, MessageReplier>()
const _invocations: { channel: string; method: string }[] = []

/** A channel of plain texts from the native side. */
export class BasicMessageChannel {
  constructor(readonly name: string) {}
  /** Sets (or, with null, removes) the one receiver of this channel; a later receiver replaces it. */
  setMessageHandler(receiver: Receiver | null): void {
    if (receiver) _receivers.set(this.name, receiver)
    else _receivers.delete(this.name)
  }

  /**
   * Sends a text to the native side and gives its answer; null when the native side has no answer
   * for this channel (a browser without a native wrap) or its answer failed.
   */
  async send(text: string): Promise<string | null> {
    const replier = _repliers.get(this.name)
    if (!replier) return null
    try {
      return (await replier(text)) ?? null
    } catch {
      return null
    }
  }
}

/** Sets the native side's answer to texts sent on a message channel (the packaged app's bridge, or a test). */
export function setNativeMessageReplier(channel: string, replier: MessageReplier | null): void {
  if (replier) _repliers.set(channel, replier)
  else _repliers.delete(channel)
}

/** A channel of method calls to the native side. */
export class MethodChannel {
  constructor(readonly name: string) {}
  /** Invokes a native method; without a native handler the call is recorded and answers null. */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    _invocations.push({ channel: this.name, method })
    const handler = _methodHandlers.get(this.name)
    return handler ? handler(method, args) : null
  }
}

/** Delivers a text from the native side to a channel's receiver; false when none listens. */
export function deliverToChannel(channel: string, text: string): boolean {
  const r = _receivers.get(channel)
  if (!r) return false
  r(text)
  return true
}

/** Sets the native handler of a method channel (the packaged app's bridge, or a test). */
export function setNativeMethodHandler(channel: string, handler: MethodHandler | null): void {
  if (handler) _methodHandlers.set(channel, handler)
  else _methodHandlers.delete(channel)
}

/** The method calls made so far (for tests and the demo console). */
export function methodInvocations(): readonly { channel: string; method: string }[] {
  return _invocations
}

const _claims = new Map<string, (text: string) => void>()

/**
 * Sets `receiver` on the push channel `name` and returns its release. A channel has one receiver at a
 * time and the next page takes it over: the release removes the receiver only while it is still the
 * one set here, so a page that closes after its successor took the channel does not silence it.
 */
export function takePushChannel(name: string, receiver: (text: string) => void): () => void {
  // A wrapper of its own, so that two claims with the same function are still told apart.
  const own = (text: string) => receiver(text)
  _claims.set(name, own)
  new BasicMessageChannel(name).setMessageHandler(own)
  return () => {
    if (_claims.get(name) !== own) return
    _claims.delete(name)
    new BasicMessageChannel(name).setMessageHandler(null)
  }
}

/** The push type and token as the native side sends them: a JSON string "type,token". */
export interface PushTokenPair {
  type: string
  /** Absent when the text holds no comma. */
  token?: string
}

/**
 * Reads a push-token text. The native side sends one form, a JSON string of the push type, a comma
 * and the token; anything else gives null and is not stored.
 */
export function parsePushTokenText(text: string): PushTokenPair | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'string') return null
  const pieces = value.split(',')
  return pieces.length < 2 ? { type: pieces[0] } : { type: pieces[0], token: pieces[1] }
}

declare global {
  interface Window {
    viroNative?: {
      send(channel: string, text: string): boolean
      setMethodHandler(channel: string, handler: MethodHandler | null): void
      setMessageReplier(channel: string, replier: MessageReplier | null): void
      invocations(): readonly { channel: string; method: string }[]
    }
  }
}

/** Exposes the bridge that the native wrap (or a test) uses to feed the channels. */
export function installNativeBridge(): void {
  window.viroNative = {
    send: deliverToChannel,
    setMethodHandler: setNativeMethodHandler,
    setMessageReplier: setNativeMessageReplier,
    invocations: methodInvocations,
  }
}
