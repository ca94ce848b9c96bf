import { ClockCircleOutline } from 'antd-mobile-icons'
import type { ReactElement } from 'react'
import { useRoute } from '@/platform/navigator'
import styles from './pendingPage.module.css'
import { TitleBar } from './titleBar'

/**
 * A screen of this version that is not offered yet: its title and a short notice, so a tap on a row or
 * a tab never leads to a blank page.
 */
export function PendingPage({
  title,
  titleBar = 'back',
}: {
  title: string
  /** "back": a pushed page with a back arrow; "plain": a tab page with its own bar; "none": no bar. */
  titleBar?: 'back' | 'plain' | 'none'
}): ReactElement {
  return (
    <>
      {titleBar === 'back' && <BackBar title={title} />}
      {titleBar === 'plain' && <TitleBar title={title} />}
      <div className={styles.body}>
        <div className={styles.mark}>
          <ClockCircleOutline />
        </div>
        <div className={styles.title}>{title}</div>
        <div>该功能将在后续版本中提供</div>
      </div>
    </>
  )
}

function BackBar({ title }: { title: string }): ReactElement {
  const route = useRoute()
  return <TitleBar title={title} onBack={() => route.close()} />
}
