import { type AudioPlayer, Listeners, type MediaNotification, type Unsubscribe } from './audioPlayer'

/**
 * A player for tests: it records what it was asked, answers with the codes it is given, and reports
 * durations, positions and the end only when the test says so.
 */
export class FakeAudioPlayer implements AudioPlayer {
  /** Every call, in order: "play <url>", "pause", "seek <ms>", "rate <r>", "stop", "release". */
  readonly calls: string[] = []
  readonly notifications: MediaNotification[] = []
  /** What `play` answers: a result code, or an error to reject with. */
  playAnswer: number | Error = 1
  pauseAnswer = 1
  released = false
  private readonly durations = new Listeners<[number]>()
  private readonly positions = new Listeners<[number]>()
  private readonly completions = new Listeners<[]>()

  async play(url: string): Promise<number> {
    this.calls.push(`play ${url}`)
    if (this.playAnswer instanceof Error) throw this.playAnswer
    return this.playAnswer
  }

  async pause(): Promise<number> {
    this.calls.push('pause')
    return this.pauseAnswer
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`)
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`)
  }

  async stop(): Promise<void> {
    this.calls.push('stop')
  }

  release(): void {
    this.calls.push('release')
    this.released = true
  }

  onDuration(listener: (ms: number) => void): Unsubscribe {
    return this.durations.add(listener)
  }

  onPosition(listener: (ms: number) => void): Unsubscribe {
    return this.positions.add(listener)
  }

  onComplete(listener: () => void): Unsubscribe {
    return this.completions.add(listener)
  }

  setMediaNotification(notification: MediaNotification): void {
    this.notifications.push(notification)
  }

  /** The number of live subscriptions, all three kinds together. */
  get listenerCount(): number {
    return this.durations.size + this.positions.size + this.completions.size
  }

  emitDuration(ms: number): void {
    this.durations.emit(ms)
  }

  emitPosition(ms: number): void {
    this.positions.emit(ms)
  }

  emitComplete(): void {
    this.completions.emit()
  }
}
