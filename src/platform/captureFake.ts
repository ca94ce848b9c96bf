import type { CapturedFile, CapturePlatform, PhotoOptions } from './capture'
import { fileFromBlob } from './files'

/** What each operation of the platform answers. */
export interface CaptureAnswers {
  takePhoto: CapturedFile | undefined
  pickPhoto: CapturedFile | undefined
  pickPhotos: CapturedFile[] | undefined
  recordVideo: CapturedFile | undefined
  thumbnail: { url: string; release(): void }
}

/** A scripted answer: the value, an error to reject with, or a promise the test settles later. */
export type Scripted<T> = T | Error | Promise<T>

/** A promise with its settle functions outside, to hold a pick open while the test looks. */
export function deferred<T>(): { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void } {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function _options(o: PhotoOptions): string {
  return `${o.maxWidth}x${o.maxHeight} q${o.quality}`
}

/**
 * A capture platform for tests. Each operation answers from its own queue, oldest first (an empty
 * queue answers "cancelled"; thumbnails are then made up); every call is recorded in `calls`, and every
 * release of a file it made in `released`.
 */
export class FakeCapturePlatform implements CapturePlatform {
  /** "takePhoto 1024x1024 q0.8", "pickPhoto …", "pickPhotos limit 5", "recordVideo 60", "thumbnail <url>". */
  readonly calls: string[] = []
  /** The display addresses released, in order (a thumbnail's too). */
  readonly released: string[] = []
  private readonly _queues: { [K in keyof CaptureAnswers]: Scripted<CaptureAnswers[K]>[] } = {
    takePhoto: [],
    pickPhoto: [],
    pickPhotos: [],
    recordVideo: [],
    thumbnail: [],
  }
  private _made = 0

  /** Queues the answers of one operation. */
  answer<K extends keyof CaptureAnswers>(op: K, ...answers: Scripted<CaptureAnswers[K]>[]): this {
    this._queues[op].push(...answers)
    return this
  }

  /** A captured photo whose release is recorded; its address is "blob:fake/<name>". */
  photo(name = `IMG_${++this._made}.jpg`, type = 'image/jpeg'): CapturedFile {
    return this._file(name, type)
  }

  /** A recorded video whose release is recorded. */
  video(name = `VID_${++this._made}.webm`): CapturedFile {
    return this._file(name, 'video/webm')
  }

  /** Several photos named after `prefix`. */
  photos(count: number, prefix = 'P'): CapturedFile[] {
    return Array.from({ length: count }, (_, i) => this.photo(`${prefix}${i + 1}.jpg`))
  }

  takePhoto(opts: PhotoOptions): Promise<CapturedFile | undefined> {
    this.calls.push(`takePhoto ${_options(opts)}`)
    return this._next('takePhoto', undefined)
  }

  pickPhoto(opts: PhotoOptions): Promise<CapturedFile | undefined> {
    this.calls.push(`pickPhoto ${_options(opts)}`)
    return this._next('pickPhoto', undefined)
  }

  pickPhotos(opts: { limit?: number } = {}): Promise<CapturedFile[] | undefined> {
    this.calls.push(opts.limit === undefined ? 'pickPhotos' : `pickPhotos limit ${opts.limit}`)
    return this._next('pickPhotos', undefined)
  }

  recordVideo(opts: { maxSeconds: number }): Promise<CapturedFile | undefined> {
    this.calls.push(`recordVideo ${opts.maxSeconds}`)
    return this._next('recordVideo', undefined)
  }

  thumbnail(video: CapturedFile): Promise<{ url: string; release(): void }> {
    this.calls.push(`thumbnail ${video.displayUrl}`)
    const url = `blob:fake/thumb-${_baseNameOf(video.displayUrl)}.jpg`
    return this._next('thumbnail', { url, release: () => this.released.push(url) })
  }

  private _file(name: string, type: string): CapturedFile {
    const displayUrl = `blob:fake/${name}`
    let done = false
    return {
      file: fileFromBlob(new Blob([name], { type }), name),
      displayUrl,
      release: () => {
        if (done) return
        done = true
        this.released.push(displayUrl)
      },
    }
  }

  private async _next<K extends keyof CaptureAnswers>(
    op: K,
    otherwise: CaptureAnswers[K],
  ): Promise<CaptureAnswers[K]> {
    const queue = this._queues[op]
    if (queue.length === 0) return otherwise
    const answer = queue.shift() as Scripted<CaptureAnswers[K]>
    if (answer instanceof Error) throw answer
    return answer
  }
}

function _baseNameOf(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1)
}
