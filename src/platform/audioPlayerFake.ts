import { type AudioPlayer, type MediaNotification, ReportingAudioPlayer } from './audioPlayer'

/**
 * A player for tests: it records what it was asked, answers with the codes it is given, and reports
 * durations, positions and the end only when the test says so.
 */
export class FakeAudioPlayer extends ReportingAudioPlayer implements AudioPlayer {
  /** Every call, in order: "play <url>", "pause", "seek <ms>", "rate <r>", "stop", "release". */
  readonly calls: string[] = []
  readonly notifications: MediaNotification[] = []
  /** What `play` answers: a result code, or an error to reject with. */
  playAnswer: number | Error = 1
  pauseAnswer = 1
  released = false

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

  setMediaNotification(notification: MediaNotification): void {
    this.notifications.push(notification)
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
