import { Checkbox, TextArea } from 'antd-mobile'
import { DownOutline } from 'antd-mobile-icons'
import { type ReactElement, useId, useRef } from 'react'
import { pickDealUser } from '@/page/home/toReply/select_deal_user'
import { type DropDownEntry, DropDownField, dropKeyboardFocus } from '@/widget/dropDownField'
import { AttachmentsField } from './attachmentsField'
import styles from './formParts.module.css'
import { boxTicked } from './signRules'
import { tagsText } from './tags'
import { TemperatureBlock } from './temperatureBlock'
import { RESULT_MAX, type ReplyForm } from './useReplyForm'

/** Runs one picker at a time: a second tap while one is open starts nothing. */
function useOnePicker(): (open: () => Promise<void>) => void {
  const busy = useRef(false)
  return (open) => {
    if (busy.current) return
    busy.current = true
    void open().finally(() => {
      busy.current = false
    })
  }
}

/** A tappable box showing the current text (or the grey hint) with a down arrow. */
function SelectBox({
  label,
  text,
  hint,
  onTap,
}: {
  label: string
  text: string | undefined
  hint: string
  onTap: () => void
}): ReactElement {
  const empty = text === undefined
  return (
    <button type="button" className={styles.selectBox} aria-label={label} onClick={onTap}>
      <span className={empty ? `${styles.selectText} ${styles.selectHint}` : styles.selectText}>
        {empty ? hint : text}
      </span>
      <DownOutline className={styles.arrow} aria-hidden />
    </button>
  )
}

function Section({
  label,
  htmlFor,
  children,
}: {
  label: string
  /** The field the label names for screen readers; other controls carry their own name. */
  htmlFor?: string
  children: ReactElement
}): ReactElement {
  return (
    <div className={styles.section}>
      {htmlFor ? (
        <label className={styles.label} htmlFor={htmlFor}>
          {label}
        </label>
      ) : (
        <span className={styles.label} aria-hidden>
          {label}
        </span>
      )}
      {children}
    </div>
  )
}

/** "处理人": the handler, the signed-in user by default; a tap opens the handler picker. */
export function HandlerRow({ form }: { form: ReplyForm }): ReactElement {
  const once = useOnePicker()
  const handler = form.values.handler
  return (
    <Section label="处理人">
      <SelectBox
        label="处理人"
        text={handler ? (handler.Name ?? '') : undefined}
        hint="请选择处理人"
        onTap={() =>
          once(async () => {
            dropKeyboardFocus()
            const chosen = await pickDealUser(form.inputs.workBillID)
            if (chosen) form.setHandler(chosen)
          })
        }
      />
    </Section>
  )
}

/** "客户标签": the customer's tags; a tap opens the tag page with them chosen. */
export function TagsRow({ form }: { form: ReplyForm }): ReactElement {
  const once = useOnePicker()
  const { tags } = form.values
  return (
    <Section label="客户标签">
      <SelectBox
        label="客户标签"
        text={tags.length > 0 ? tagsText(tags) : undefined}
        hint="请选择客户标签"
        onTap={() =>
          once(async () => {
            dropKeyboardFocus()
            const { showMultiSelect } = await import('@/page/home/toReply/multi_select')
            const chosen = await showMultiSelect(tags)
            if (chosen) form.setTags(chosen)
          })
        }
      />
    </Section>
  )
}

/** "完成情况" and "具体情况": a completion, then one of its specific situations. */
export function CompletionRows({ form }: { form: ReplyForm }): ReactElement {
  const { completions, completionID, specifics, specificID } = form.values
  const completionEntries: DropDownEntry<string>[] = (completions ?? []).map((c) => ({
    value: c.DicID,
    caption: ` ${c.DicDes}`,
  }))
  const specificEntries: DropDownEntry<string>[] = (specifics ?? []).map((s) => ({
    value: s.DicID,
    caption: ` ${s.DicDes}`,
  }))
  return (
    <>
      <Section label="完成情况">
        <DropDownField
          label="完成情况"
          className={styles.dropDown}
          entries={completionEntries}
          value={completionID}
          hint="请选择完成情况"
          onChange={(id) => form.chooseCompletion(id)}
        />
      </Section>
      <Section label="具体情况">
        <DropDownField
          label="具体情况"
          className={styles.dropDown}
          entries={specificEntries}
          value={specificID}
          hint={completionID === undefined ? '请选择完成情况' : '请选择具体情况'}
          onChange={(id) => form.chooseSpecific(id)}
        />
      </Section>
    </>
  )
}

/** "处理结果": three lines, at most 150 characters with the counter. */
export function ResultField({ form }: { form: ReplyForm }): ReactElement {
  const id = useId()
  return (
    <Section label="处理结果" htmlFor={id}>
      <div className={styles.resultBox}>
        <TextArea
          id={id}
          rows={3}
          maxLength={RESULT_MAX}
          showCount
          placeholder={form.values.resultRequired ? '请输入处理结果(必填)' : '请输入处理结果(非必填)'}
          value={form.values.resultText}
          onChange={(text) => form.setResult(text)}
        />
      </div>
    </Section>
  )
}

/** "签字评价": whether the customer signs and rates; fixed while the company requires it. */
export function SignRow({ form }: { form: ReplyForm }): ReactElement | null {
  const { sign } = form.values
  if (!sign.shown) return null
  const ticked = boxTicked(form.rules, sign)
  const toggle = () => {
    if (!sign.locked) form.setSignChosen(!ticked)
  }
  // The toolkit's box hides its input from screen readers: the row is the check box they hear.
  return (
    <div
      className={styles.signRow}
      role="checkbox"
      aria-checked={ticked}
      aria-disabled={sign.locked || undefined}
      tabIndex={sign.locked ? -1 : 0}
      onClick={toggle}
      onKeyDown={(e) => {
        if (e.key !== ' ' && e.key !== 'Enter') return
        e.preventDefault()
        toggle()
      }}
    >
      <Checkbox checked={ticked} disabled={sign.locked} style={{ pointerEvents: 'none' }} />
      <span>签字评价</span>
    </div>
  )
}

/**
 * The body every reply form shares, in its order: handler, tags, completion and specific situation,
 * result, the sign option, photos and video, and the room temperatures. The form's rules say which
 * of them it has.
 */
export function ReplyFormBody({ form }: { form: ReplyForm }): ReactElement {
  const { rules, values } = form
  return (
    <div className={styles.form}>
      {rules.hasHandler && <HandlerRow form={form} />}
      {rules.hasTags && form.inputs.roomID !== '' && <TagsRow form={form} />}
      <CompletionRows form={form} />
      <ResultField form={form} />
      <SignRow form={form} />
      <div className={styles.photos}>
        <span className={styles.label}>{rules.attachmentLabel}</span>
        <AttachmentsField
          entries={values.attachments}
          onChange={form.setAttachments}
          rules={rules}
          dropFocus={dropKeyboardFocus}
          look={form.inputs.kind === 'review' ? 'tiles' : 'grid'}
        />
      </div>
      <div className={styles.divider} />
      <TemperatureBlock
        value={values.temperature}
        onChange={(change) => form.update((v) => ({ ...v, temperature: change(v.temperature) }))}
        rules={rules}
        dropFocus={dropKeyboardFocus}
      />
    </div>
  )
}
