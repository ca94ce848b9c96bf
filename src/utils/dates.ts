// Date texts in the app's locale. Screens import dayjs from here, so that the locale is set before
// any text is formatted and the library loads with the first screen that shows a date, not at start.
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import { appLocale } from '@/constant/locale'

dayjs.locale(appLocale() === 'en-US' ? 'en' : 'zh-cn')

export { dayjs }
