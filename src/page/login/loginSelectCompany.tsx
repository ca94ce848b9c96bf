import { DownFill, EnvironmentOutline } from 'antd-mobile-icons'
import { type ReactElement, useEffect, useReducer, useRef } from 'react'
import type { CompanyModel } from '@/model/login/companyModel'
import type { Result } from '@/model/login/result'
import { HttpRequest } from '@/net/HttpRequest'
import { HttpError, toastHttpError } from '@/net/httpError'
import { appNavigator, useRoute } from '@/platform/navigator'
import { PermissionKind } from '@/platform/permissions'
import { locationService } from '@/utils/cityLocator'
import { requestPermission } from '@/utils/permissions'
import { SharedPreferenceUtil as SP } from '@/utils/sharedPreferenceUtil'
import { ListNotice, type ListNoticeAction } from '@/widget/listNotice'
import { showLoadingDialog } from '@/widget/loadingDialog'
import { TitleBar } from '@/widget/titleBar'
import { companiesRequest } from './companyApi'
import styles from './loginSelectCompany.module.css'

/** The city shown in the city row; kept for the next opening of the page in this run. */
let cityName: string | undefined
/** The six-digit code sent as `areaCode`; unset until the first fix or choice. */
let cityId: string | undefined

/** What a row and the sign-in page show for a company the directory sent without a name. */
const _NO_NAME = '--'

/** The name a company is shown and kept under; a blank name counts as none. */
function _shownName(name: string | undefined): string | undefined {
  return name?.trim() ? name : undefined
}
const _LOCATION_FAILED = '定位失败，请手动选择城市'
const _CITY_UNKNOWN = '未能识别当前城市，请手动选择城市'
const _NO_COMPANY = '当前地区无热力公司'
const _QUERY_FAILED = '查询热力公司失败'

/** Why the list is empty; `retryQuery` offers the query of a city chosen by hand once more. */
interface _Notice {
  text: string
  failed: boolean
  retryQuery?: boolean
}

/** The prefecture-level city of a six-digit area code ("130102" → "130100"), or undefined for a malformed code. */
export function prefectureCode(adcode: string | undefined): string | undefined {
  return adcode && /^\d{6}$/.test(adcode) ? `${adcode.slice(0, 4)}00` : undefined
}

/** One company row: the name in bold on one line ("--" when missing) over a thin line. */
export function CompanyItem({
  index,
  name,
  onTap,
}: {
  index: number
  name?: string
  onTap: (index: number) => void
}): ReactElement {
  return (
    <div className={styles.item} role="button" onClick={() => onTap(index)}>
      <div className={styles.itemName}>{_shownName(name) ?? _NO_NAME}</div>
      <div className={styles.itemLine} />
    </div>
  )
}

/**
 * The heating-company picker: finds the phone's city (or takes one from the city picker), lists its
 * companies from the directory, and closes with the company tapped.
 */
export function LoginSelectCompanyPage(): ReactElement {
  const route = useRoute<CompanyModel>()
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const companies = useRef<CompanyModel[]>([])
  // Only the reply of the latest query is shown; an older one is dropped.
  const queryToken = useRef(0)
  const notice = useRef<_Notice | undefined>(undefined)
  // A located city is asked again by locating again; a city from the city picker by its own retry.
  const cityByHand = useRef(false)

  const getCompanyList = async () => {
    const token = ++queryToken.current
    const byHand = cityByHand.current
    companies.current = []
    notice.current = undefined
    rebuild()
    const loading = showLoadingDialog('查询热力公司')
    try {
      const list = await companiesRequest(cityId ?? '')
      loading.close()
      if (token !== queryToken.current || route.closed) return
      companies.current = list
      if (list.length === 0) {
        SP.showToast(_NO_COMPANY)
        notice.current = { text: _NO_COMPANY, failed: false }
      }
    } catch (e) {
      loading.close()
      if (token !== queryToken.current || route.closed) return
      toastHttpError(e)
      const reason = e instanceof HttpError && e.message && e.message !== 'error' ? e.message : _QUERY_FAILED
      notice.current = { text: reason, failed: true, retryQuery: byHand }
    }
    rebuild()
  }

  /** A failure before any query: the toast, and the reason where the list would be. */
  const showFailure = (text: string) => {
    SP.showToast(text)
    notice.current = { text, failed: true }
    rebuild()
  }

  const getLocation = async () => {
    const granted = await requestPermission(
      '是否允许本应用开启定位权限，用于获取当前所在城市位置？',
      [PermissionKind.location],
      '请前往设置手动授予定位权限',
    )
    if (!granted || route.closed) return
    let fix: Awaited<ReturnType<ReturnType<typeof locationService>['singleFix']>>
    try {
      fix = await locationService().singleFix()
    } catch {
      if (!route.closed) showFailure(_LOCATION_FAILED)
      return
    }
    if (route.closed) return
    cityName = fix.cityName ?? '未知的地区'
    const code = prefectureCode(fix.adcode)
    rebuild()
    if (code === undefined) {
      // Without a valid division code there is nothing to ask the directory for.
      showFailure(_CITY_UNKNOWN)
      return
    }
    cityId = code
    cityByHand.current = false
    void getCompanyList()
  }

  // The location step runs once per opening: a second run of the effect (React's strict mode) would ask
  // for the permission and query the directory twice.
  const located = useRef(false)
  // biome-ignore lint/correctness/useExhaustiveDependencies: the location step runs once per opening
  useEffect(() => {
    if (located.current) return
    located.current = true
    void getLocation()
  }, [])

  const onCompanyTap = (index: number) => {
    const company = companies.current[index]
    if (!company) return
    HttpRequest.shared().baseURL = company.interfaceAddress
    void SP.save(SP.KEY_COMPANYADDR, company.interfaceAddress)
    // A nameless company is kept under the name its row showed; there is nothing to toast.
    const name = _shownName(company.name)
    void SP.save(SP.KEY_COMPANYNAME, name ?? _NO_NAME)
    if (name !== undefined) SP.showToast(name)
    route.close(company)
  }

  const onCityRow = async () => {
    // The division tables are large: they are loaded with the city picker, not with the sign-in page.
    const { LoginSelectCityPage } = await import('./loginSelectCity')
    const result = await appNavigator.push<Result>(() => <LoginSelectCityPage />)
    if (!result || route.closed) return
    cityName = result.cityName
    cityId = result.cityId
    cityByHand.current = true
    void getCompanyList()
  }

  const noticeActions = (n: _Notice): ListNoticeAction[] => [
    { text: '重新定位', onClick: () => void getLocation() },
    ...(n.retryQuery ? [{ text: '重新查询', onClick: () => void getCompanyList() }] : []),
  ]

  return (
    <>
      <TitleBar title="选择热力公司" onBack={() => route.close()} />
      <div className={styles.cityRow}>
        <div className={styles.city} role="button" aria-label="选择城市" onClick={() => void onCityRow()}>
          <EnvironmentOutline className={styles.pin} />
          <span>{cityName ?? ''}</span>
          <DownFill fontSize={12} color="#999" />
        </div>
        <div className={styles.relocate} role="button" onClick={() => void getLocation()}>
          重新定位
        </div>
      </div>
      <div className={styles.list}>
        {companies.current.map((c, i) => (
          <CompanyItem key={`${c.id}:${c.interfaceAddress}`} index={i} name={c.name} onTap={onCompanyTap} />
        ))}
        {companies.current.length === 0 && notice.current && (
          <ListNotice
            text={notice.current.text}
            failed={notice.current.failed}
            actions={noticeActions(notice.current)}
          />
        )}
      </div>
    </>
  )
}
