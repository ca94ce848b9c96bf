// The processing timeline of a work order and the date-time texts the business server writes.

const _pad = (n) => String(n).padStart(2, '0')

/** A date as the server writes it: "2026-12-21 09:13:00", local time. */
export function dateTimeText(date) {
  return (
    `${date.getFullYear()}-${_pad(date.getMonth() + 1)}-${_pad(date.getDate())} ` +
    `${_pad(date.getHours())}:${_pad(date.getMinutes())}:${_pad(date.getSeconds())}`
  )
}

/** The current time as the server writes it. */
export const nowText = () => dateTimeText(new Date())

/** `text` ("YYYY-MM-DD HH:mm:ss") moved on by `minutes`; a text that is no date stays as it is. */
export function laterText(text, minutes) {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text ?? '')
  if (!match) return text
  const [, y, mo, d, h, mi, s] = match.map(Number)
  return dateTimeText(new Date(y, mo - 1, d, h, mi + minutes, s))
}

/** One step of the timeline. */
export function step(StepName, HandleOrg, Handler, Remark, StepTime = nowText()) {
  return { StepName, HandleOrg, Handler, Remark, StepTime }
}

/**
 * The steps an order went through to reach its state, made from its row; the fixture may give its
 * own list (`Steps`, possibly empty). The call-centre agent accepts it, the dispatcher sends it to a
 * team, the team works it.
 */
export function stepsFor(row, extra) {
  if (Array.isArray(extra.Steps)) return structuredClone(extra.Steps)
  if (!row) return []
  const start = row.AddTime ?? row.OrderTime ?? ''
  const at = (minutes) => laterText(start, minutes)
  const team = row.HandleOrg ?? row.StationName
  const worker = row.Handler ?? ''
  const steps = [
    step('工单受理', '客服中心', '孙丽', `用户来电：${extra.BillDes ?? row.BillChildTypeName}`, start),
  ]
  const status = row.BillStatus
  if (status === 'CSN01') {
    steps.push(step('进入工单池', '调度中心', '周强', '等待分派', at(3)))
    return steps
  }
  steps.push(step('工单派发', '调度中心', '周强', `派至${team}`, at(8)))
  if (status === 'CSN02') return steps
  steps.push(step('工单接收', team, worker, '已电话联系用户，约定上门时间', at(25)))
  if (status === 'CSN03') return steps
  steps.push(step('到场处理', team, worker, '已到达现场，正在检查', at(70)))
  if (status === 'CSN05' || status === 'CSN09') {
    steps.push(step('工单回复', team, worker, '已处理完毕，用户确认', at(150)))
  }
  if (status === 'CSN09')
    steps.push(step('回复审核驳回', '客服中心', '孙丽', '回复内容不完整，请补充照片', at(200)))
  if (status === 'CSN06' || status === 'CSN07') {
    steps.push(
      step('提交督办', row.SubmitOrg ?? '客服中心', row.Submitter ?? '孙丽', row.SupervisionReason ?? ''),
    )
    steps[steps.length - 1].StepTime = row.SubmitTime ?? at(120)
  }
  if (status === 'CSN06' && row.SupervisionIdea) {
    steps.push(step('工单督办', '调度中心', '欧阳明远', row.SupervisionIdea, at(180)))
  }
  return steps
}

/** The step of a delay request. */
export function delayStep(row) {
  const remark = row.DelayRemark ? `${row.DelayReasonName}：${row.DelayRemark}` : row.DelayReasonName
  return step('延时申请', row.SubmitOrg ?? '', row.Submitter ?? '', remark, row.DelaySubmitTime)
}
