import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HtmlAudioPlayer } from './audioPlayer'

// jsdom has an audio element but plays nothing: the element's play and the media facts are set here.
let played: HTMLMediaElement[]
let playAnswer: () => Promise<void>

function setMedia(el: HTMLMediaElement, facts: { duration?: number; currentTime?: number }): void {
  for (const [key, value] of Object.entries(facts))
    Object.defineProperty(el, key, { value, configurable: true })
}

beforeEach(() => {
  played = []
  playAnswer = async () => {}
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this)
    return playAnswer()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
  Reflect.deleteProperty(navigator, 'mediaSession')
  vi.unstubAllGlobals()
})

describe('HtmlAudioPlayer', () => {
  it('plays an address with 1, and plays on without reloading the same address', async () => {
    const player = new HtmlAudioPlayer()
    expect(await player.play('http://h/a.wav')).toBe(1)
    const el = played[0]
    expect(el.src).toBe('http://h/a.wav')
    expect(await player.pause()).toBe(1)
    el.setAttribute('data-kept', '1')
    await player.play('http://h/a.wav')
    expect(played).toEqual([el, el])
    expect(el.getAttribute('data-kept')).toBe('1')
  })

  it('rejects when the element cannot play the address', async () => {
    playAnswer = () => Promise.reject(new DOMException('no supported sources', 'NotSupportedError'))
    await expect(new HtmlAudioPlayer().play('http://h/missing.wav')).rejects.toThrow('no supported sources')
  })

  it('reports duration and position in milliseconds and the end, until released', async () => {
    const player = new HtmlAudioPlayer()
    const reports: string[] = []
    player.onDuration((ms) => reports.push(`duration ${ms}`))
    const stopPositions = player.onPosition((ms) => reports.push(`position ${ms}`))
    player.onComplete(() => reports.push('end'))
    await player.play('http://h/a.wav')
    const el = played[0]
    setMedia(el, { duration: Number.POSITIVE_INFINITY })
    el.dispatchEvent(new Event('durationchange'))
    setMedia(el, { duration: 65.9, currentTime: 5.0004 })
    el.dispatchEvent(new Event('durationchange'))
    el.dispatchEvent(new Event('timeupdate'))
    el.dispatchEvent(new Event('ended'))
    stopPositions()
    el.dispatchEvent(new Event('timeupdate'))
    expect(reports).toEqual(['duration 65900', 'position 5000', 'end'])
    player.release()
    el.dispatchEvent(new Event('ended'))
    expect(reports).toHaveLength(3)
    expect(el.hasAttribute('src')).toBe(false)
    await expect(player.play('http://h/a.wav')).rejects.toThrow('released')
  })

  it('seeks and sets the rate of the element', async () => {
    const player = new HtmlAudioPlayer()
    await player.play('http://h/a.wav')
    await player.seek(91_500)
    await player.setPlaybackRate(1)
    expect(played[0].currentTime).toBe(91.5)
    expect(played[0].playbackRate).toBe(1)
  })

  it('shows the media notification in the Media Session and clears it on release', () => {
    const handlers = new Map<string, unknown>()
    const session = {
      metadata: null as unknown,
      setActionHandler: (action: string, handler: unknown) => handlers.set(action, handler),
      setPositionState: vi.fn(),
    }
    Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true })
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(readonly init: unknown) {}
      },
    )
    const player = new HtmlAudioPlayer()
    player.setMediaNotification({
      title: '[1/报修]长安区',
      artist: '通话录音',
      durationS: 182,
      skipIntervalS: 30,
    })
    expect(session.metadata).toEqual({
      init: { title: '[1/报修]长安区', artist: '通话录音', album: '', artwork: [] },
    })
    expect(session.setPositionState).toHaveBeenCalledWith({ duration: 182, position: 0, playbackRate: 1 })
    expect(typeof handlers.get('seekforward')).toBe('function')
    expect(handlers.get('nexttrack')).toBeNull()
    player.release()
    expect(session.metadata).toBeNull()
    expect(handlers.get('seekforward')).toBeNull()
  })

  it('without a Media Session the notification is left out', () => {
    expect(() => new HtmlAudioPlayer().setMediaNotification({ title: 't', durationS: 1 })).not.toThrow()
  })
})
