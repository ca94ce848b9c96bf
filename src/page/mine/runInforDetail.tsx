/*
 * Shows one running-information entry as a read-only page of labelled rows below a title bar. The
 * entry is handed in by whoever opens the page, so nothing is loaded here. Most values go to the
 * rows as they are; the affected area and the description first pass through their text rules, and
 * those two rows are the tall ones.
 */
import type { ReactElement } from 'react'
import type { RunInforModel } from '@/model/mine/runInforModel'
import { useRoute } from '@/platform/navigator'
import { DetailPanel, DetailRow } from '@/widget/messageDetail'
import { TitleBar } from '@/widget/titleBar'
import { rangeNameText, statusDesText } from './runInforRules'

/** One running-information entry under the title "运行信息". */
export function RunInforDetailPage({ entry }: { entry: RunInforModel }): ReactElement {
  // The handle belongs to this page's own route, so the back arrow closes the detail and returns
  // to whatever lies beneath.
  const page = useRoute()
  return (
    <>
      <TitleBar title="运行信息" onBack={() => page.close()} />
      <DetailPanel label="运行信息详情">
        <DetailRow label="标题:" value={entry.Title} />
        <DetailRow label="状况类别:" value={entry.StatusName} />
        <DetailRow label="运行信息等级:" value={entry.LevelName} />
        <DetailRow label="影响范围:" value={rangeNameText(entry.RangeName)} tall />
        <DetailRow label="状况说明:" value={statusDesText(entry.StatusDes)} tall />
        <DetailRow label="开始时间:" value={entry.BeginTime} />
        <DetailRow label="预计结束时间:" value={entry.EndTime} />
        <DetailRow label="实际结束时间:" value={entry.RealEndTime} />
        <DetailRow label="发布部门:" value={entry.CreatorOrg} />
        <DetailRow label="发布人:" value={entry.CreatUser} />
        <DetailRow label="发布时间:" value={entry.CreateTime} />
        <DetailRow label="信息来源:" value={entry.SourceName} />
      </DetailPanel>
    </>
  )
}
