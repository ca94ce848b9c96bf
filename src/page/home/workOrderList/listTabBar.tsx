import { Tabs } from 'antd-mobile'
import type { ReactElement } from 'react'
import { TitleBar } from '@/widget/titleBar'
import styles from './listTabBar.module.css'

/** The title bar of a list with tabs: the tab labels take the title's place, beside the back arrow. */
export function ListTabBar({
  titles,
  active,
  onChange,
  onBack,
}: {
  titles: readonly string[]
  active: number
  onChange: (index: number) => void
  onBack: () => void
}): ReactElement {
  return (
    <div className={styles.wrap}>
      <TitleBar
        onBack={onBack}
        title={
          <Tabs
            className={styles.tabs}
            activeKey={String(active)}
            onChange={(key) => onChange(Number(key))}
            activeLineMode="fixed"
          >
            {titles.map((t, i) => (
              <Tabs.Tab key={String(i)} title={t} />
            ))}
          </Tabs>
        }
      />
    </div>
  )
}
