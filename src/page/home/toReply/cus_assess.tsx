import { TextArea } from 'antd-mobile'
import { type MouseEvent, type ReactElement, useId, useRef, useState } from 'react'
import { toastHttpError } from '@/net/httpError'
import type { LocalFile } from '@/platform/files'
import { type RouteHandle, useRoute } from '@/platform/navigator'
import { debugLog } from '@/utils/debugLog'
import { SharedPreferenceUtil, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { dropKeyboardFocus } from '@/widget/dropDownField'
import { showLoadingDialog } from '@/widget/loadingDialog'
import { TitleBar } from '@/widget/titleBar'
import styles from './cus_assess.module.css'
import { ReplyBottomBar } from './replyForm/bottomBar'
import { type SignOffHandOff, sendAssignEvaluate } from './signOff'
import { StarData } from './starWidget/star_data'
import { StarBar } from './starWidget/star_review'

/** The longest opinion the customer may leave. */
export const OPINION_MAX = 300

/** What a completed sign-off closes the rating page, the signature page and the form with. */
const _DONE = '1'

/** The opinion cut to its first 300 characters (whole characters, not halves of one). */
function _cut(text: string): string {
  const chars = Array.from(text)
  return chars.length > OPINION_MAX ? chars.slice(0, OPINION_MAX).join('') : text
}

/** The start of a rating: the earlier one when a stored reply is changed and had one, else 5 stars. */
function _startStars(handOff: SignOffHandOff, earlier: number | undefined): StarData {
  return new StarData(handOff.mode === 1 && earlier !== undefined ? earlier : 5)
}

/**
 * "客户评价": the customer rates the service and the result and may leave an opinion. "保存" stores
 * the reply (unless an earlier try stored it already), then the evaluation with the signature, and
 * then closes this page, the signature page and the page that opened it, each with "1".
 */
export function CusAssess({
  handOff,
  signatureFiles,
  signature,
}: {
  handOff: SignOffHandOff
  /** The drawn signature; absent when a stored one was kept. */
  signatureFiles?: readonly LocalFile[]
  /** The signature page below, closed with this one. */
  signature: RouteHandle<string>
}): ReactElement {
  const own = useRoute<string>()
  const [stars, setStars] = useState<readonly StarData[]>(() => [
    _startStars(handOff, handOff.earlierAttitude),
    _startStars(handOff, handOff.earlierHandleResult),
  ])
  // Absent until edited, unless a changed reply brought its earlier opinion.
  const [opinion, setOpinion] = useState<string | undefined>(() =>
    handOff.mode === 1 && handOff.earlierSuggestion !== undefined
      ? _cut(handOff.earlierSuggestion)
      : undefined,
  )
  const saving = useRef(false)
  const opinionId = useId()

  const rate = (index: number, count: number) =>
    setStars((old) => old.map((s, i) => (i === index ? s.copyWith(count) : s)))

  const save = async () => {
    if (saving.current || handOff.submission.busy || own.closed) return
    const [attitude, result] = stars.map((s) => s.count)
    if (handOff.mode !== 1) {
      if (attitude === 0) {
        SharedPreferenceUtil.showToast('请对服务态度进行评分')
        return
      }
      if (result === 0) {
        SharedPreferenceUtil.showToast('请对处理结果进行评分')
        return
      }
    }
    saving.current = true
    const loading = showLoadingDialog('正在保存...')
    try {
      try {
        toastSuccessMessage(await handOff.submission.sendReply(handOff.params, handOff.files))
      } catch (e) {
        loading.close()
        toastHttpError(e)
        return
      }
      void SharedPreferenceUtil.remove(SharedPreferenceUtil.KEY_BILL_REPLY_ASSIGN_ATTITUDE).catch(
        (e: unknown) => debugLog(`本地错误：${String(e)}`),
      )
      const files = signatureFiles ?? []
      try {
        const message = await sendAssignEvaluate(
          {
            Page: handOff.page,
            AssignAttitude: attitude,
            AssignHandleResult: result,
            AssignSuggestion: opinion,
            WorkBillID: handOff.workBillID,
            Flag: files.length > 0 ? 'Update' : '',
          },
          files,
        )
        toastSuccessMessage(message)
      } catch (e) {
        loading.close()
        toastHttpError(e)
        return
      }
      loading.close()
      own.close(_DONE)
      signature.close(_DONE)
      handOff.opener.close(_DONE)
    } finally {
      saving.current = false
    }
  }

  // A tap beside the opinion field puts the keyboard away.
  const onBodyClick = (e: MouseEvent) => {
    if (!(e.target as Element).closest('textarea')) dropKeyboardFocus()
  }

  const row = (label: string, index: number) => (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <div className={styles.stars}>
        <StarBar count={stars[index].count} label={label} onTap={(v) => rate(index, v)} />
      </div>
      <span className={styles.count}>{stars[index].count}星</span>
    </div>
  )

  return (
    <div className={styles.page}>
      <TitleBar title="客户评价" onBack={() => own.close()} />
      <div className={styles.body} onClick={onBodyClick}>
        <div className={styles.card}>
          {row('服务态度', 0)}
          {row('处理结果', 1)}
        </div>
        <div className={styles.card}>
          <label className={styles.label} htmlFor={opinionId}>
            其他意见
          </label>
          <div className={styles.opinionBox}>
            <TextArea
              id={opinionId}
              rows={4}
              maxLength={OPINION_MAX}
              showCount
              placeholder="请输入其他意见"
              value={opinion ?? ''}
              onChange={(v) => setOpinion(_cut(v))}
            />
          </div>
        </div>
      </div>
      <ReplyBottomBar label="保存" onTap={() => void save()} />
    </div>
  )
}
