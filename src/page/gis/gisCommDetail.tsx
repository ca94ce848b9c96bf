import { EnvironmentOutline } from 'antd-mobile-icons'
import type { ReactElement } from 'react'
import { MatchType } from '@/model/workOrder/queryType'
import { useRoute } from '@/platform/navigator'
import { TitleBar } from '@/widget/titleBar'
import { COMMUNITY_TABS, GisOrderList } from './gisOrderList'
import styles from './gisOrderList.module.css'

/**
 * A community's open work orders in the tabs 工单池, 待接收 and 待回复. The location button closes the
 * page with the community's id, so that the map centres on it; the back arrow closes without one.
 * A failure is written to the debug log only: the list's own notice tells the user.
 */
export function GisCommDetailPage({
  communityID,
  communityName,
}: {
  communityID: string
  communityName: string
}): ReactElement {
  const own = useRoute<string>()
  return (
    <GisOrderList
      tabs={COMMUNITY_TABS}
      commOrUserID={communityID}
      matchType={MatchType.community}
      estimateTag="gisCom"
      errorLog="error ------------"
      toastErrors={false}
      swipe={false}
      titleBar={
        <TitleBar
          title={communityName}
          onBack={() => own.close()}
          right={
            <button
              type="button"
              className={styles.locate}
              aria-label="定位"
              onClick={() => own.close(communityID)}
            >
              <EnvironmentOutline aria-hidden />
            </button>
          }
        />
      }
    />
  )
}
