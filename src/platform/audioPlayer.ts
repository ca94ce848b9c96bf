/** Ends a subscription; a second call does nothing. */
export type Unsubscribe = () => void

/** What the phone's media controls (lock screen, notification) show of the recording being played. */
export interface MediaNotification {
  title: string
  artist?: string
  album?: string
  artworkUrl?: string
  /** The recording's length in whole seconds. */
  durationS: number
  elapsedS?: number
  /** The step of the forward and backward skip buttons. */
  skipIntervalS?: number
}

/** Plays one remote recording at a time. The result codes of `play` and `pause` are 1 for success. */
export interface AudioPlayer {
  /** Plays the address: from where it paused, from the start after it ended. Rejects when it cannot. */
  play(url: string): Promise<number>
  pause(): Promise<number>
  seek(positionMs: number): Promise<void>
  setPlaybackRate(rate: number): Promise<void>
  stop(): Promise<void>
  /** Stops and lets go of everything the player holds; the player is not used again. */
  release(): void
  /** The recording's length in milliseconds, whenever it becomes known or changes. */
  onDuration(listener: (ms: number) => void): Unsubscribe
  /** The play position in milliseconds, as playback moves. */
  onPosition(listener: (ms: number) => void): Unsubscribe
  /** Playback reached the end. */
  onComplete(listener: () => void): Unsubscribe
  setMediaNotification(notification: MediaNotification): void
}

/** A listener set whose entries unsubscribe themselves. */
export class Listeners<T extends unknown[]> {
  private readonly set = new Set<(...args: T) => void>()

  add(listener: (...args: T) => void): Unsubscribe {
    // Wrapped, so the same function subscribed twice is two subscriptions.
    const entry = (...args: T) => listener(...args)
    this.set.add(entry)
    return () => {
      this.set.delete(entry)
    }
  }

  emit(...args: T): void {
    for (const l of [...this.set]) l(...args)
  }

  get size(): number {
    return this.set.size
  }

  clear(): void {
    this.set.clear()
  }
}

/** The three reports every player gives, and their subscriptions; a player emits into them. */
export abstract class ReportingAudioPlayer {
  protected readonly durations = new Listeners<[number]>()
  protected readonly positions = new Listeners<[number]>()
  protected readonly completions = new Listeners<[]>()

  onDuration(listener: (ms: number) => void): Unsubscribe {
    return this.durations.add(listener)
  }

  onPosition(listener: (ms: number) => void): Unsubscribe {
    return this.positions.add(listener)
  }

  onComplete(listener: () => void): Unsubscribe {
    return this.completions.add(listener)
  }

  /** The number of live subscriptions, all three kinds together. */
  get listenerCount(): number {
    return this.durations.size + this.positions.size + this.completions.size
  }

  protected clearListeners(): void {
    this.durations.clear()
    this.positions.clear()
    this.completions.clear()
  }
}

const _ms = (seconds: number) => Math.round(seconds * 1000)

/**
 * The browser's audio element, with the Media Session as its media notification. The element is
 * made with the first play, so a body whose recording is never played costs nothing.
 */
export class HtmlAudioPlayer extends ReportingAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | undefined
  private url: string | undefined
  private released = false
  private ownsSession = false

  private element(): HTMLAudioElement {
    if (this.audio) return this.audio
    const a = new Audio()
    a.preload = 'auto'
    a.addEventListener('durationchange', () => {
      if (Number.isFinite(a.duration) && a.duration > 0) this.durations.emit(_ms(a.duration))
    })
    a.addEventListener('timeupdate', () => this.positions.emit(_ms(a.currentTime)))
    a.addEventListener('ended', () => this.completions.emit())
    this.audio = a
    return a
  }

  async play(url: string): Promise<number> {
    if (this.released) throw new Error('player released')
    const a = this.element()
    if (this.url !== url) {
      a.src = url
      this.url = url
    }
    a.volume = 1
    // Rejects when the address cannot be loaded or played (no such file, an unknown format).
    await a.play()
    return 1
  }

  async pause(): Promise<number> {
    this.audio?.pause()
    return 1
  }

  async seek(positionMs: number): Promise<void> {
    if (this.audio) this.audio.currentTime = Math.max(0, positionMs) / 1000
  }

  async setPlaybackRate(rate: number): Promise<void> {
    if (this.audio) this.audio.playbackRate = rate
  }

  async stop(): Promise<void> {
    const a = this.audio
    if (!a) return
    a.pause()
    // Dropping the source stops the download too.
    a.removeAttribute('src')
    a.load()
    this.url = undefined
  }

  release(): void {
    if (this.released) return
    this.released = true
    void this.stop()
    this.clearListeners()
    this.audio = undefined
    if (this.ownsSession) _clearMediaSession()
  }

  setMediaNotification(n: MediaNotification): void {
    if (this.released || typeof navigator === 'undefined' || !('mediaSession' in navigator)) return
    const session = navigator.mediaSession
    try {
      if (typeof MediaMetadata !== 'undefined') {
        session.metadata = new MediaMetadata({
          title: n.title,
          artist: n.artist ?? '',
          album: n.album ?? '',
          artwork: n.artworkUrl ? [{ src: n.artworkUrl }] : [],
        })
      }
      const skip = n.skipIntervalS ?? 30
      const by = (s: number) => () => {
        const a = this.audio
        if (a) void this.seek(_ms(a.currentTime + s))
      }
      session.setActionHandler('seekforward', by(skip))
      session.setActionHandler('seekbackward', by(-skip))
      session.setActionHandler('previoustrack', null)
      session.setActionHandler('nexttrack', null)
      if (n.durationS > 0) {
        session.setPositionState({
          duration: n.durationS,
          position: Math.min(n.elapsedS ?? 0, n.durationS),
          playbackRate: 1,
        })
      }
      this.ownsSession = true
    } catch {
      // A browser without part of the Media Session API just shows less on its lock screen.
    }
  }
}

function _clearMediaSession(): void {
  try {
    const session = navigator.mediaSession
    session.metadata = null
    for (const action of ['seekforward', 'seekbackward'] as const) session.setActionHandler(action, null)
  } catch {
    // nothing was set that could be cleared
  }
}

let _factory: () => AudioPlayer = () => new HtmlAudioPlayer()

/** A new player; each detail body owns one. */
export function createAudioPlayer(): AudioPlayer {
  return _factory()
}

/** Replaces how players are made (tests); `undefined` goes back to the audio element. */
export function setAudioPlayerFactory(factory: (() => AudioPlayer) | undefined): void {
  _factory = factory ?? (() => new HtmlAudioPlayer())
}
