import { SpinLoading } from 'antd-mobile'
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react'
import { CustomerTag } from '@/model/workOrder/replyRecords'
import { HttpRequest } from '@/net/HttpRequest'
import { HttpError, type Reply, toastHttpError } from '@/net/httpError'
import { initialSelection, isSelected, toggleTag } from '@/page/home/toReply/replyForm/tags'
import { appNavigator, route, useRoute } from '@/platform/navigator'
import { asList, type Json } from '@/utils/json'
import { toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { ListNotice, RETRY_TEXT } from '@/widget/listNotice'
import { TitleBar } from '@/widget/titleBar'
import styles from './multi_select.module.css'

/** The heating company's customer-tag dictionary, in the server's order. */
export function fetchCustomerTagDictionary(): Promise<Reply<CustomerTag[]>> {
  return HttpRequest.shared().request('/api/app/Dictionary/GetDictionaryList', { DicTypeID: '9' }, (data) =>
    asList(data, 'customer tags').map(CustomerTag.fromJson),
  )
}

/** What the picker is opened with: the tags chosen so far. */
export interface MultiSelectProps {
  tags: readonly CustomerTag[]
}

/** A dictionary entry's button text. */
function _caption(entry: CustomerTag): string {
  const des: Json | undefined = entry.json.DicDes
  if (typeof des === 'string') return des
  return typeof des === 'number' ? String(des) : ''
}

type _Load = { state: 'loading' } | { state: 'ready' } | { state: 'failed'; reason: string }

function _failureText(e: unknown): string {
  const said = e instanceof HttpError && e.message !== '' && e.message !== 'error' ? `：${e.message}` : ''
  return `客户标签加载失败${said}`
}

/**
 * The customer-tag picker: the company's tags as buttons that toggle, the chosen ones in the app-bar
 * colour. "保存" closes the page with the chosen tags in the order they were chosen; leaving it any
 * other way gives nothing, and the caller keeps what it had.
 */
export function MultiSelect({ tags }: MultiSelectProps): ReactElement {
  const own = useRoute<CustomerTag[]>()
  const [selection, setSelection] = useState<CustomerTag[]>(() => initialSelection(tags))
  const [allTags, setAllTags] = useState<readonly CustomerTag[]>([])
  const [load, setLoad] = useState<_Load>({ state: 'loading' })
  const loadToken = useRef(0)

  const getAllCustomerTag = useCallback(() => {
    const token = ++loadToken.current
    setLoad({ state: 'loading' })
    fetchCustomerTagDictionary().then(
      ({ data, message }) => {
        // A reply for a page that has closed, or for an earlier load, is dropped whole.
        if (own.closed || token !== loadToken.current) return
        toastSuccessMessage(message)
        setAllTags(data)
        setLoad({ state: 'ready' })
      },
      (e: unknown) => {
        if (own.closed || token !== loadToken.current) return
        toastHttpError(e)
        setLoad({ state: 'failed', reason: _failureText(e) })
      },
    )
  }, [own])

  useEffect(() => {
    getAllCustomerTag()
    return () => {
      loadToken.current++
    }
  }, [getAllCustomerTag])

  const handleSelect = (entry: CustomerTag) => setSelection((s) => toggleTag(s, entry))

  return (
    <>
      <TitleBar title="选择客户标签" onBack={() => own.close()} />
      <div className={styles.body}>
        {allTags.length > 0 && (
          <div className={styles.tags} role="group" aria-label="客户标签">
            {allTags.map((entry, i) => {
              const selected = isSelected(selection, entry)
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a dictionary, and a loaded list is never reordered, only replaced whole
                  key={`${i}:${entry.key}`}
                  type="button"
                  aria-pressed={selected}
                  className={selected ? `${styles.tag} ${styles.selected}` : styles.tag}
                  onClick={() => handleSelect(entry)}
                >
                  {_caption(entry)}
                </button>
              )
            })}
          </div>
        )}
        {load.state === 'loading' && (
          <div className={styles.loading} role="status" aria-label="正在加载客户标签">
            <SpinLoading color="primary" style={{ '--size': '28px' }} />
          </div>
        )}
        {load.state === 'ready' && allTags.length === 0 && <ListNotice text="暂无可选的客户标签" />}
        {load.state === 'failed' && (
          <ListNotice
            text={load.reason}
            failed
            actions={[{ text: RETRY_TEXT, onClick: getAllCustomerTag }]}
          />
        )}
      </div>
      <button type="button" className={styles.save} onClick={() => own.close([...selection])}>
        保存
      </button>
    </>
  )
}

/** Opens the tag picker over the current page; completes with the saved tags, or nothing on back. */
export function showMultiSelect(tags: readonly CustomerTag[]): Promise<CustomerTag[] | undefined> {
  return appNavigator.push(route<CustomerTag[]>(() => <MultiSelect tags={tags} />))
}
