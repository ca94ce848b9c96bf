import { useSyncExternalStore } from 'react'

/**
 * One operation at a time per key (an action on one work order, or a batch): while its dialog is
 * open or its request is on its way, a further tap or a second call-back starts nothing, so a
 * double tap sends one request.
 */
export class ActionGuard {
  private readonly open = new Set<string>()
  private readonly sending = new Set<string>()
  private readonly listeners = new Set<() => void>()

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** The request of `key` is on its way. */
  isBusy(key: string): boolean {
    return this.sending.has(key)
  }

  /**
   * Opens the dialog (or page) of `key` unless it is open already or its request is still on its
   * way; it counts as open until its `result` settles.
   */
  show(key: string, open: () => { readonly result: Promise<unknown> }): void {
    if (this.open.has(key) || this.sending.has(key)) return
    this.open.add(key)
    void open().result.finally(() => this.open.delete(key))
  }

  /** Sends the request of `key` unless one is still on its way; the outcome goes to one of the two. */
  send<T>(
    key: string,
    request: () => Promise<T>,
    onSuccess: (reply: T) => void,
    onError: (error: unknown) => void,
  ): void {
    if (this.sending.has(key)) return
    this.sending.add(key)
    this.emit()
    let sent: Promise<T>
    try {
      sent = request()
    } catch (e) {
      sent = Promise.reject(e)
    }
    void sent.then(onSuccess, onError).finally(() => {
      this.sending.delete(key)
      this.emit()
    })
  }

  private emit(): void {
    for (const l of this.listeners) l()
  }
}

/** Whether the request of `key` is on its way, redrawing the caller when that changes. */
export function useActionBusy(guard: ActionGuard, key: string): boolean {
  return useSyncExternalStore(guard.subscribe, () => guard.isBusy(key))
}
