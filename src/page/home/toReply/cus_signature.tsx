import { type ReactElement, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react'
import SignaturePad from 'signature_pad'
import { fileFromBlob, type LocalFile } from '@/platform/files'
import { appNavigator, route, useRoute } from '@/platform/navigator'
import { debugLog } from '@/utils/debugLog'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import { TitleBar } from '@/widget/titleBar'
import { CusAssess } from './cus_assess'
import styles from './cus_signature.module.css'
import { ReplyBottomBar } from './replyForm/bottomBar'
import type { SignOffHandOff } from './signOff'

/** The name of the drawn signature as it is uploaded; the picture itself lives only in memory. */
export const SIGNATURE_FILE = 'signature.png'

/** What the page asks of its drawing area. */
interface SignatureAreaHandle {
  /** True once at least one stroke has a segment: a lone tap is no signature. */
  hasStroke(): boolean
  clear(): void
  /** The strokes as a PNG on a transparent ground, one image pixel per CSS pixel of the area. */
  render(): Promise<Blob>
}

/** Draws the strokes of `source` (scaled by its pixel density) onto a PNG of the area's whole CSS pixels. */
async function _renderPng(source: HTMLCanvasElement, cssWidth: number, cssHeight: number): Promise<Blob> {
  const w = Math.floor(cssWidth)
  const h = Math.floor(cssHeight)
  if (w < 1 || h < 1) throw new Error(`签字区域大小无效 ${cssWidth}×${cssHeight}`)
  const out = document.createElement('canvas')
  out.width = w
  out.height = h
  const ctx = out.getContext('2d')
  if (!ctx) throw new Error('无法绘制签字')
  // The pad's bitmap is the area at the screen's density: its whole-pixel part is scaled to one per pixel.
  ctx.drawImage(source, 0, 0, (w * source.width) / cssWidth, (h * source.height) / cssHeight, 0, 0, w, h)
  return new Promise((resolve, reject) => {
    out.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('签字编码失败'))), 'image/png')
  })
}

/** Keeps only strokes with at least one segment; the pad draws a dot for a touch that never moved. */
function _dropLoneTaps(pad: SignaturePad): void {
  const data = pad.toData()
  const last = data.at(-1)
  // A two-point stroke is drawn as a line only when the strokes are drawn afresh.
  if (last && last.points.length < 3) pad.fromData(last.points.length < 2 ? data.slice(0, -1) : data)
}

function _hasStroke(pad: SignaturePad | null): boolean {
  return pad?.toData().some((g) => g.points.length >= 2) ?? false
}

/** The finger's drawing area: a canvas that fills its box at the screen's pixel density. */
function SignatureArea({
  ref,
  onChange,
}: {
  ref: Ref<SignatureAreaHandle>
  onChange: (hasStroke: boolean) => void
}): ReactElement {
  const box = useRef<HTMLDivElement>(null)
  const canvas = useRef<HTMLCanvasElement>(null)
  const pad = useRef<SignaturePad | null>(null)
  const size = useRef({ width: 0, height: 0 })
  const changed = useRef(onChange)
  changed.current = onChange

  useEffect(() => {
    const el = canvas.current
    const frame = box.current
    if (!el || !frame) return
    const p = new SignaturePad(el, { penColor: '#000', minWidth: 1.5, maxWidth: 3.5 })
    pad.current = p
    const onEnd = () => {
      _dropLoneTaps(p)
      changed.current(_hasStroke(p))
    }
    const onBegin = () => changed.current(true)
    p.addEventListener('beginStroke', onBegin)
    p.addEventListener('endStroke', onEnd)
    // Sized from the box, not the screen; a box with no size (not laid out yet) keeps what is drawn.
    const fitToBox = () => {
      const { width, height } = frame.getBoundingClientRect()
      if (width <= 0 || height <= 0) return
      if (width === size.current.width && height === size.current.height) return
      size.current = { width, height }
      const ratio = Math.max(window.devicePixelRatio || 1, 1)
      const strokes = p.toData()
      el.width = Math.round(width * ratio)
      el.height = Math.round(height * ratio)
      el.style.width = `${width}px`
      el.style.height = `${height}px`
      el.getContext('2d')?.scale(ratio, ratio)
      p.fromData(strokes)
    }
    fitToBox()
    let observer: ResizeObserver | undefined
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(fitToBox)
      observer.observe(frame)
    } else window.addEventListener('resize', fitToBox)
    return () => {
      observer?.disconnect()
      window.removeEventListener('resize', fitToBox)
      p.removeEventListener('beginStroke', onBegin)
      p.removeEventListener('endStroke', onEnd)
      p.off()
      pad.current = null
    }
  }, [])

  useImperativeHandle(ref, () => ({
    hasStroke: () => _hasStroke(pad.current),
    clear: () => {
      pad.current?.clear()
      changed.current(false)
    },
    render: async () => {
      const el = canvas.current
      if (!el) throw new Error('签字区域不存在')
      return _renderPng(el, size.current.width, size.current.height)
    },
  }))

  return (
    <div ref={box} className={styles.area}>
      <canvas ref={canvas} className={styles.canvas} aria-label="签字区域" />
    </div>
  )
}

/** The clear-all glyph: three staggered lines. */
function ClearAllIcon(): ReactElement {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M5 13h14v-2H5v2zm-2 4h14v-2H3v2zM7 7v2h14V7H7z" />
    </svg>
  )
}

/** The stored signature of a reply being changed, over the drawing area; it shows nothing if it fails. */
function EarlierSignature({ address }: { address: string }): ReactElement {
  const [broken, setBroken] = useState(false)
  return (
    <div className={styles.earlier}>
      <figure className={styles.earlierFigure}>
        {broken ? (
          <span className={styles.earlierBroken}>原有签字无法显示</span>
        ) : (
          <img className={styles.earlierImage} src={address} alt="原有签字" onError={() => setBroken(true)} />
        )}
        <figcaption className={styles.earlierCaption}>原有签字，点右上角清除后可重新签字</figcaption>
      </figure>
    </div>
  )
}

/**
 * "客户签字": the customer signs with a finger; "下一步" opens the rating page with the drawn
 * signature as a PNG. A reply being changed shows its stored signature over the area: the first
 * clear removes it, the next clears the strokes; while it is shown, "下一步" needs no new strokes.
 */
export function CusSignature({ handOff }: { handOff: SignOffHandOff }): ReactElement {
  const own = useRoute<string>()
  const area = useRef<SignatureAreaHandle>(null)
  const earlierAddress =
    handOff.mode === 1 && handOff.earlierSignature ? handOff.earlierSignature.replace(/\\/g, '/') : undefined
  const [earlierShown, setEarlierShown] = useState(earlierAddress !== undefined)
  const [drawn, setDrawn] = useState(false)
  const rendering = useRef(false)

  const clear = () => {
    if (earlierShown) setEarlierShown(false)
    else area.current?.clear()
  }

  const next = async () => {
    if (rendering.current || own.closed) return
    const pad = area.current
    const hasStroke = pad?.hasStroke() ?? false
    if (!hasStroke && !earlierShown) {
      SharedPreferenceUtil.showToast('请进行签字')
      return
    }
    let signatureFiles: LocalFile[] | undefined
    // Strokes count even beside a stored signature that is still shown: what was drawn is sent.
    if (pad && hasStroke) {
      rendering.current = true
      try {
        signatureFiles = [fileFromBlob(await pad.render(), SIGNATURE_FILE)]
      } catch (e) {
        debugLog(`本地错误：签字生成失败${String(e)}`)
        SharedPreferenceUtil.showToast('签名生成失败，请重试')
        return
      } finally {
        rendering.current = false
      }
    }
    if (own.closed) return
    void appNavigator.push(
      route<string>(() => <CusAssess handOff={handOff} signatureFiles={signatureFiles} signature={own} />),
    )
  }

  return (
    <div className={styles.page}>
      <TitleBar
        title="客户签字"
        onBack={() => own.close()}
        right={
          <button type="button" className={styles.clear} aria-label="清除" onClick={clear}>
            <ClearAllIcon />
          </button>
        }
      />
      <div className={styles.body}>
        <SignatureArea ref={area} onChange={setDrawn} />
        {!drawn && !earlierShown && (
          <span className={styles.hint} aria-hidden="true">
            请在此处签字
          </span>
        )}
        {earlierAddress !== undefined && earlierShown && <EarlierSignature address={earlierAddress} />}
      </div>
      <ReplyBottomBar label="下一步" onTap={() => void next()} />
    </div>
  )
}
