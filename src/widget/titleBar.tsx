import { NavBar } from 'antd-mobile'
import type { ReactElement, ReactNode } from 'react'
import styles from './titleBar.module.css'

/** A page's title bar in the app-bar colour; with `onBack` it has the back arrow. */
export function TitleBar({
  title,
  onBack,
  right,
  left,
}: {
  title: ReactNode
  onBack?: () => void
  right?: ReactNode
  left?: ReactNode
}): ReactElement {
  return (
    <div className={styles.bar}>
      <NavBar back={onBack ? '' : null} onBack={onBack} right={right} left={left} style={{ color: '#fff' }}>
        {title}
      </NavBar>
    </div>
  )
}
