import type { ReactElement } from 'react'
import type { InforModel } from '@/model/mine/inforModel'
import type { PushModel } from '@/model/mine/pushModel'
import type { RunInforModel } from '@/model/mine/runInforModel'
import { MessageRow } from './messageList'
import styles from './messageRows.module.css'

/** What a row shows for a text the server left out. */
export function orDash(text: string | undefined): string {
  return text ?? '--'
}

function PublisherLine({ org, creator }: { org: string | undefined; creator: string | undefined }) {
  return (
    <div className={styles.pair}>
      <span className={styles.left}>发布部门：{orDash(org)}</span>
      <span className={styles.right}>发布人：{orDash(creator)}</span>
    </div>
  )
}

/** One announcement of the list; every text greys once this user has read it. */
export function InforItem({
  index,
  entry,
  onTap,
}: {
  index: number
  entry: InforModel
  onTap: (index: number) => void
}): ReactElement {
  const read = entry.IsRead === 1
  return (
    <MessageRow onTap={() => onTap(index)}>
      <div className={read ? `${styles.texts} ${styles.read}` : `${styles.texts} ${styles.unread}`}>
        <div className={styles.title}>{entry.AnncTitile ?? ''}</div>
        <div className={styles.separator} />
        <PublisherLine org={entry.CreateOrgName} creator={entry.Creator} />
        <div className={styles.line}>发布时间：{orDash(entry.CreateTime)}</div>
      </div>
    </MessageRow>
  )
}

/** One received work-order message or alarm, with the hint that a tap opens its work order. */
export function OrderInforItem({
  index,
  entry,
  onTap,
}: {
  index: number
  entry: PushModel
  onTap: (index: number) => void
}): ReactElement {
  return (
    <MessageRow onTap={() => onTap(index)}>
      <div className={`${styles.texts} ${styles.unread}`}>
        <div className={styles.title}>{orDash(entry.msgTitle)}</div>
        <div className={styles.content}>{orDash(entry.msgContent)}</div>
        <div className={styles.hint}>点击查看工单详情 》</div>
      </div>
    </MessageRow>
  )
}

/** One running-information notice of the list. */
export function RunInforItem({
  index,
  entry,
  onTap,
}: {
  index: number
  entry: RunInforModel
  onTap: (index: number) => void
}): ReactElement {
  return (
    <MessageRow onTap={() => onTap(index)}>
      <div className={styles.texts}>
        <div className={`${styles.title} ${styles.dark}`}>{orDash(entry.Title)}</div>
        <div className={styles.separator} />
        <div className={`${styles.pair} ${styles.grey}`}>
          <span className={styles.category}>状况类别：{orDash(entry.StatusName)}</span>
          <span className={styles.left}>{orDash(entry.LevelName)}</span>
        </div>
        <div className={styles.grey}>
          <PublisherLine org={entry.CreatorOrg} creator={entry.CreatUser} />
          <div className={styles.line}>发布时间：{orDash(entry.CreateTime)}</div>
        </div>
      </div>
    </MessageRow>
  )
}
