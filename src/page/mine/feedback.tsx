/*
 * Lets the user write an opinion, add pictures and a phone number, and send them in one request.
 * Typed text passes through the form's filters on each change, so the state holds only what may be
 * sent. Pictures live in a hook that owns them from the pick until removal or the page's end, and
 * mirrors its list in a ref for code that resumes after an await. A successful submit closes the
 * page with "1"; a failed one leaves everything in place for another try.
 */
import { Input, TextArea } from 'antd-mobile'
import { AddCircleOutline, CameraOutline, CloseCircleFill, PicturesOutline } from 'antd-mobile-icons'
import { type ReactElement, useEffect, useId, useRef, useState } from 'react'
import { toastHttpError } from '@/net/httpError'
import { showPic } from '@/page/home/toReply/replyForm/attachmentPreview'
import type { CapturedFile } from '@/platform/capture'
import { useRoute } from '@/platform/navigator'
import { SharedPreferenceUtil as SP } from '@/utils/sharedPreferenceUtil'
import { showLoadingDialog } from '@/widget/loadingDialog'
import { TitleBar } from '@/widget/titleBar'
import { UnderLine } from '@/widget/underLine'
import styles from './feedback.module.css'
import { contentText, hasContent, MAX_CONTENT, MAX_PICTURES, phoneText, sendFeedback } from './feedbackForm'
import {
  dropFocus,
  type PhotoSource,
  pickPhotoFrom,
  type SourceChoice,
  showPhotoSourceSheet,
} from './photoSource'

/**
 * Shown both when the add button is pressed on a full list and when a late pick finds the list
 * full.
 */
const _LIMIT_TOAST = `最多上传${MAX_PICTURES}个文件`

const _SOURCES: readonly SourceChoice[] = [
  { source: 'camera', label: '拍照', icon: <CameraOutline className={styles.sourceIcon} /> },
  { source: 'album', label: '相册', icon: <PicturesOutline className={styles.sourceIcon} /> },
]

/** The app's version, saved for the rest of the app as it arrives; "" until then. */
function useVersionText(): string {
  // A submit before the version arrives sends this empty text; the page does not wait for it.
  const [version, setVersion] = useState('')
  useEffect(() => {
    let alive = true
    void SP.getPackageInfo().then((v) => {
      // An answer that comes after the page has closed is dropped: it neither sets state nor saves
      // the version.
      if (!alive) return
      setVersion(v)
      void SP.save(SP.VersionName, v)
    })
    return () => {
      alive = false
    }
  }, [])
  return version
}

/**
 * The picked pictures: at most three, each let go when it is removed or the page closes; a pick that
 * completes when the list is already full is let go at once.
 */
function usePictures() {
  // The state drives the drawing, while the ref below always holds the newest list. Callbacks that
  // finish after an await, and the cleanup on closing, would otherwise see the list of the render
  // they were created in.
  const [pictures, setPictures] = useState<readonly CapturedFile[]>([])
  const held = useRef<readonly CapturedFile[]>([])
  held.current = pictures
  // Each pick gets its own key: the same file picked twice may show under the same address.
  const keys = useRef(new WeakMap<CapturedFile, number>())
  // Counts up and is never reused, so a removed picture's key cannot pass to a later one.
  const made = useRef(0)
  const alive = useRef(true)
  useEffect(() => {
    // React's strict mode runs an effect, its cleanup and the effect again on the same refs;
    // without this line the flag would stay false and each pick would be thrown away.
    alive.current = true
    return () => {
      alive.current = false
      for (const p of held.current) p.release()
    }
  }, [])

  const add = (picture: CapturedFile) => {
    // With two pictures held and two picks under way, the first to finish makes three and the
    // second is released here with a toast. After the page has closed, the picture is released
    // silently.
    if (!alive.current || held.current.length >= MAX_PICTURES) {
      picture.release()
      if (alive.current) SP.showToast(_LIMIT_TOAST)
      return
    }
    keys.current.set(picture, ++made.current)
    // The ref is updated at once, not at the next render, so a second pick finishing in between
    // counts this one and does not overwrite it.
    held.current = [...held.current, picture]
    setPictures(held.current)
  }
  const remove = (picture: CapturedFile) => {
    // Compares the objects themselves, so of two picks of the same file only the one tapped goes.
    held.current = held.current.filter((p) => p !== picture)
    setPictures(held.current)
    picture.release()
  }
  const keyOf = (picture: CapturedFile) => keys.current.get(picture) ?? 0
  // A function rather than a value, so the caller gets the count at the moment it asks.
  return { pictures, add, remove, keyOf, isFull: () => held.current.length >= MAX_PICTURES }
}

/** The feedback page "意见反馈": an opinion with up to three pictures and a contact phone, to the company directory. */
export function FeedbackPage(): ReactElement {
  const own = useRoute<string>()
  const version = useVersionText()
  const { pictures, add, remove, keyOf, isFull } = usePictures()
  const [content, setContent] = useState('')
  const [phone, setPhone] = useState('')
  // A ref changes at once, whereas state would still read false for a second tap before the next
  // render.
  const sending = useRef(false)
  const contentId = useId()
  const phoneId = useId()

  const pick = async (source: PhotoSource) => {
    const picture = await pickPhotoFrom(source, 'picture')
    // A pick can outlast the page, so its picture goes through add even then; add is what releases
    // it.
    if (picture) add(picture)
  }

  const onAdd = async () => {
    dropFocus()
    if (isFull()) {
      SP.showToast(_LIMIT_TOAST)
      return
    }
    const source = await showPhotoSourceSheet(_SOURCES, {
      label: '选择图片来源',
      rowClassName: styles.sourceRow,
      choiceClassName: styles.source,
      beforeCamera: dropFocus,
    }).result
    // A sheet closed without a choice gives no source, and nothing further happens.
    if (source) await pick(source)
  }

  const submit = async () => {
    dropFocus()
    if (sending.current) return
    if (!hasContent(content)) {
      SP.showToast('请输入问题和意见')
      return
    }
    // Set before the first await and only after the content check, so a refused empty form does
    // not block the next tap.
    sending.current = true
    const dialog = showLoadingDialog('正在保存...')
    try {
      const files = pictures.map((p) => p.file)
      const message = await sendFeedback({ version, content, phone }, files)
      // The dialog closes first, then the page, and the toast comes last, over the page below. The
      // "1" tells the opener that feedback was sent; the back arrow closes without a value.
      dialog.close()
      own.close('1')
      if (message) SP.showToast(message)
    } catch (e) {
      dialog.close()
      toastHttpError(e)
    } finally {
      // Runs after a failure too, which is what makes a retry possible.
      sending.current = false
    }
  }

  return (
    <>
      <TitleBar title="意见反馈" onBack={() => own.close()} />
      <div className={styles.body}>
        <label className={styles.heading} htmlFor={contentId}>
          问题和意见
        </label>
        <div className={styles.box}>
          <TextArea
            className={styles.content}
            value={content}
            onChange={(v) => setContent(contentText(v))}
            id={contentId}
            placeholder="请输入问题和意见(必填)"
            rows={6}
            maxLength={MAX_CONTENT}
            showCount
          />
        </div>
        <div className={styles.pictureLine}>
          <span className={styles.heading}>图片(选填)</span>
          <span className={styles.count}>
            {pictures.length}/{MAX_PICTURES}
          </span>
        </div>
        <div className={styles.strip}>
          {pictures.map((p, i) => (
            <div key={keyOf(p)} className={styles.thumb}>
              <button
                type="button"
                className={styles.thumbButton}
                aria-label={`查看图片${i + 1}`}
                onClick={() => {
                  dropFocus()
                  showPic('1', p.displayUrl)
                }}
              >
                <img className={styles.thumbImage} src={p.displayUrl} alt="" />
              </button>
              <button
                type="button"
                className={styles.thumbClose}
                aria-label="删除图片"
                onClick={() => {
                  dropFocus()
                  remove(p)
                }}
              >
                <CloseCircleFill />
              </button>
            </div>
          ))}
          <button type="button" className={styles.add} aria-label="添加图片" onClick={() => void onAdd()}>
            <AddCircleOutline />
          </button>
        </div>
        <UnderLine />
        <label className={styles.heading} htmlFor={phoneId}>
          联系电话
        </label>
        <div className={styles.box}>
          <Input
            className={styles.phone}
            value={phone}
            onChange={(v) => setPhone(phoneText(v))}
            id={phoneId}
            placeholder="选填，便于我们与您联系"
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete="tel"
          />
        </div>
      </div>
      <button type="button" className={styles.submit} onClick={() => void submit()}>
        提交
      </button>
    </>
  )
}
