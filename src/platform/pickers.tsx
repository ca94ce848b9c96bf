import { DatePicker, type DatePickerProps, Picker } from 'antd-mobile'
import { type ReactElement, useState } from 'react'
import { KeyboardTaps, showOverlay, useEnterTransition } from './dialogs'
import { type Shown, useRoute } from './navigator'

// The date and time wheels, apart from the other dialogs: the sign-in page, which needs those, does
// not carry the wheels' code.

/** What `showDatePicker` passes on to the toolkit's picker. */
export type DatePickerOptions = Pick<DatePickerProps, 'title' | 'min' | 'max' | 'precision' | 'filter'> & {
  /** The date the wheels start on; today when absent. */
  value?: Date
}

/**
 * The toolkit's date picker in a bottom popup, with the buttons of the app's locale. Completes with
 * the confirmed date, or with nothing on cancel, a tap outside or the back key.
 */
export function showDatePicker(options: DatePickerOptions = {}): Shown<Date> {
  return showOverlay<Date>(() => <DatePickerRoute options={options} />)
}

const _UNITS: Readonly<Record<string, string>> = {
  year: '年',
  month: '月',
  day: '日',
  hour: '时',
  minute: '分',
  second: '秒',
}

/** The wheels' labels with their Chinese unit: "2024年", "3月", "05日", "08时". */
export function chineseDateLabel(type: string, data: number): string {
  const unit = _UNITS[type]
  if (unit === undefined) return String(data)
  return (type === 'year' ? String(data) : String(data).padStart(2, '0')) + unit
}

function DatePickerRoute({ options }: { options: DatePickerOptions }): ReactElement {
  const own = useRoute<Date>()
  const visible = useEnterTransition()
  const { value, ...rest } = options
  return (
    <KeyboardTaps label={typeof options.title === 'string' ? options.title : undefined}>
      <DatePicker
        renderLabel={chineseDateLabel}
        {...rest}
        visible={visible}
        getContainer={null}
        defaultValue={value}
        onConfirm={(d) => own.close(d)}
        onClose={() => own.close()}
      />
    </KeyboardTaps>
  )
}

/** What `showTimePicker` is opened with. */
export interface TimePickerOptions {
  title?: string
  /** The time of day the wheels start on; now when absent. */
  value?: Date
}

function _wheel(count: number, unit: string): { label: string; value: string }[] {
  return Array.from({ length: count }, (_, i) => ({ label: chineseDateLabel(unit, i), value: String(i) }))
}

const _TIME_WHEELS = [_wheel(24, 'hour'), _wheel(60, 'minute'), _wheel(60, 'second')]

/**
 * A time-of-day picker (hour, minute and second wheels) in a bottom popup. Completes with the start
 * value's day at the confirmed time, or with nothing on cancel, a tap outside or the back key.
 */
export function showTimePicker(options: TimePickerOptions = {}): Shown<Date> {
  return showOverlay<Date>(() => <TimePickerRoute options={options} />)
}

function TimePickerRoute({ options }: { options: TimePickerOptions }): ReactElement {
  const own = useRoute<Date>()
  const visible = useEnterTransition()
  const [start] = useState(() => options.value ?? new Date())
  const onConfirm = (wheels: (string | number | null)[]) => {
    const [h, m, s] = wheels.map((w) => Number(w ?? 0))
    const picked = new Date(start)
    picked.setHours(h, m, s, 0)
    own.close(picked)
  }
  return (
    <KeyboardTaps label={options.title}>
      <Picker
        title={options.title}
        columns={_TIME_WHEELS}
        visible={visible}
        getContainer={null}
        defaultValue={[String(start.getHours()), String(start.getMinutes()), String(start.getSeconds())]}
        onConfirm={onConfirm}
        onClose={() => own.close()}
      />
    </KeyboardTaps>
  )
}
