/**
 * The records the session holds, by role: `user` (the signed-in user) and `push` (a push message).
 * Empty here on purpose: each record module declares its class into it
 * (`declare module '@/constant/globalConfig' { interface SessionRecords { user: UserInforModel } }`),
 * so this base module names no record module and imports keep flowing downwards.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging in the record modules
export interface SessionRecords {}

type _User = SessionRecords['user']
type _Push = SessionRecords['push']

/** The in-memory session: the signed-in user and the received push messages. Nothing is persisted. */
export class GlobalConfig {
  private static _instance?: GlobalConfig
  private _version = 0
  private readonly _listeners = new Set<() => void>()
  private readonly _endHooks = new Set<() => void>()

  /** The signed-in user; absent before the first sign-in and after a sign-out. */
  currentUser?: _User
  /** Incoming push messages, not yet sorted by type. */
  pushList: _Push[] = []
  /** Push type "1": work-order messages. */
  orderPushList: _Push[] = []
  /** Push type "2": announcements. */
  announcementPushList: _Push[] = []
  /** Push type "3": running information. */
  runInfoPushList: _Push[] = []
  /** Push type "4": alarms. */
  alarmPushList: _Push[] = []

  private constructor() {}

  /** The one session of the process. */
  static shared(): GlobalConfig {
    GlobalConfig._instance ??= new GlobalConfig()
    return GlobalConfig._instance
  }

  /** Replaces the signed-in user and tells the views. */
  setCurrentUser(user: _User | undefined): void {
    this.currentUser = user
    this.notify()
  }

  /**
   * Moves every incoming message, in order, to the end of the list of its push type and empties the
   * incoming list; a message of any other type is dropped.
   */
  setAllPush(): void {
    const lists: Record<string, _Push[]> = {
      '1': this.orderPushList,
      '2': this.announcementPushList,
      '3': this.runInfoPushList,
      '4': this.alarmPushList,
    }
    for (const push of this.pushList) {
      if (push.PushType !== undefined && Object.hasOwn(lists, push.PushType)) lists[push.PushType].push(push)
    }
    this.pushList.length = 0
    this.notify()
  }

  /**
   * Registers what a module keeps of a signed-in session (a list, a page's variables, a running
   * service), to be dropped when the session ends; returns the unregister.
   */
  onSessionEnd(reset: () => void): () => void {
    this._endHooks.add(reset)
    return () => this._endHooks.delete(reset)
  }

  /**
   * Ends the signed-in session on this phone: no current user, every push list empty, and every
   * registered reset run, so that the next user sees nothing of this one.
   */
  endSession(): void {
    this.currentUser = undefined
    this.pushList.length = 0
    this.orderPushList.length = 0
    this.announcementPushList.length = 0
    this.runInfoPushList.length = 0
    this.alarmPushList.length = 0
    for (const reset of [...this._endHooks]) {
      try {
        reset()
      } catch {
        // one module's reset must not keep the others from running
      }
    }
    this.notify()
  }

  /** Tells the subscribed views that the session changed (also after an edit of `currentUser` in place). */
  notify(): void {
    this._version++
    for (const listener of [...this._listeners]) listener()
  }

  /** For `useSyncExternalStore`: calls `listener` after every change; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  /** For `useSyncExternalStore`: a number that changes with every notified change. */
  readonly getSnapshot = (): number => this._version
}
