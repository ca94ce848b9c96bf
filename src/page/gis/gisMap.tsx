import { type ReactElement, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react'
import { config } from '@/constant/config'
import { TransDataModel } from '@/model/gis/transDataModel'
import { MatchType } from '@/model/workOrder/queryType'
import { toastHttpError } from '@/net/httpError'
import { isDrawablePosition, type LatLng, type MapController, type MapMarker } from '@/platform/mapView'
import { MapView } from '@/platform/mapViewHost'
import { appNavigator, route } from '@/platform/navigator'
import { PermissionKind } from '@/platform/permissions'
import { gcj02Fix } from '@/utils/cityLocator'
import { debugLog } from '@/utils/debugLog'
import { requestPermission } from '@/utils/permissions'
import { toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { showLoadingDialog } from '@/widget/loadingDialog'
import { GisCommDetailPage } from './gisCommDetail'
import { GisCountBar } from './gisCountBar'
import { GisForm } from './gisForm'
import styles from './gisMap.module.css'
import { fetchCoordInfo, fetchWorkOrderNum } from './gisMapApi'
import { GisMapPanel } from './gisMapPanel'
import { gisMapStore, markersOf, matchTypeOfTitle, positionOf } from './gisMapState'
import { RepairDetail } from './repairDetail'

/** The first load waits a moment, so the map and the position prompt come first. */
export const FIRST_LOAD_DELAY_MS = 1000
const _START_ZOOM = 6
const _FIX_ZOOM = 9
const _RESULT_ZOOM = 10
export const LOCATION_EXPLANATION = '是否允许本应用开启定位权限，用于获取当前以及其他维修员位置？'
export const LOCATION_REFUSED = '请前往设置手动授予定位权限'

/**
 * The GIS tab: the communities and repairmen on a full-screen map, their counts in a bar across the
 * top and, for a tapped marker, its work-order counts in a panel at the bottom. The tables, a
 * community's lists and the repairman page open from here; when one closes with an id, the map is
 * centred on that community or repairman. The page is set up afresh on every visit to the tab.
 */
export function GisMap(): ReactElement {
  const vars = useSyncExternalStore(gisMapStore.subscribe, gisMapStore.getSnapshot)
  const controller = useRef<MapController | undefined>(undefined)
  const alive = useRef(false)
  // 1 once this page has scheduled its first load; a timer cleared before it fired sets it back.
  const loadCount = useRef(0)
  const located = useRef(false)
  const loading = useRef(false)
  const opening = useRef(false)
  // A fix that came before the map view (whose engine loads with the tab) is applied once it exists.
  const earlyFix = useRef<LatLng | undefined>(undefined)

  /** Puts the markers of the current lists on the map, replacing whatever an earlier drawing left. */
  const drawMarkers = () => {
    const map = controller.current
    if (!map || !alive.current) return
    map.clear()
    const markers = markersOf(gisMapStore.getSnapshot())
    if (markers.length > 0) map.addMarkers(markers)
  }

  const centre = (position: LatLng | undefined, zoom: number) => {
    if (position && alive.current) controller.current?.moveCamera(position, zoom)
  }

  const getCoordInfor = async () => {
    // The dialog blocks the screen, so only the delayed first load can meet a refresh here.
    if (loading.current) return
    loading.current = true
    const dialog = showLoadingDialog('')
    try {
      const { data, message } = await fetchCoordInfo()
      dialog.close()
      gisMapStore.storeCoordInfo(data)
      if (alive.current) toastSuccessMessage(message)
    } catch (e) {
      // A failed or unreadable load keeps the lists and counts of the last good one.
      dialog.close()
      if (alive.current) toastHttpError(e)
    } finally {
      loading.current = false
    }
    drawMarkers()
  }

  const getLocation = async () => {
    const granted = await requestPermission(LOCATION_EXPLANATION, [PermissionKind.location], LOCATION_REFUSED)
    if (!granted || !alive.current) return
    let fix: LatLng
    try {
      fix = await gcj02Fix()
    } catch (e) {
      debugLog(`定位失败：${String(e)}`)
      return
    }
    if (isDrawablePosition(fix.latitude, fix.longitude)) {
      if (controller.current) centre(fix, _FIX_ZOOM)
      else earlyFix.current = fix
    }
    drawMarkers()
  }

  const onMarkerTap = async (marker: MapMarker) => {
    const token = gisMapStore.beginTap()
    const id = await marker.getObject()
    if (!id) return
    const matchType = matchTypeOfTitle(await marker.getTitle())
    if (matchType === undefined || !alive.current) return
    if (!gisMapStore.openPanel(token, id, matchType)) return
    try {
      const { data, message } = await fetchWorkOrderNum(id, matchType)
      if (!alive.current || !gisMapStore.isLatestTap(token)) return
      toastSuccessMessage(message)
      gisMapStore.showCounts(token, matchType, data)
    } catch (e) {
      if (alive.current && gisMapStore.isLatestTap(token)) toastHttpError(e)
    }
  }

  const onCreated = async (map: MapController) => {
    controller.current = map
    map.setOnMapTap(() => gisMapStore.hidePanel())
    await map.setOnMarkerTap((m) => void onMarkerTap(m))
    if (!alive.current) return
    map.setZoom(_START_ZOOM)
    centre(earlyFix.current, _FIX_ZOOM)
    earlyFix.current = undefined
    // The lists of the last load (or of a load that beat the map) appear at once.
    drawMarkers()
  }

  /** Opens a page that may close with an id, and centres the map on that entry of `matchType`'s list. */
  const openAndCentre = async (page: () => ReactElement, matchType: MatchType) => {
    if (opening.current) return
    opening.current = true
    let result: string | undefined
    try {
      result = await appNavigator.push(route<string>(page))
    } finally {
      opening.current = false
    }
    const v = gisMapStore.getSnapshot()
    const list = matchType === MatchType.community ? v.commCoordInfoList : v.repairmanCoordInfoList
    centre(positionOf(list, result), _RESULT_ZOOM)
  }

  const openDetail = () => {
    const v = gisMapStore.getSnapshot()
    if (!v.countsReady) return
    if (v.isShowRepair) {
      const repairman = new TransDataModel(v.name, v.commOrUserID, v.tel)
      void openAndCentre(() => <RepairDetail repairman={repairman} />, MatchType.user)
    } else {
      void openAndCentre(
        () => <GisCommDetailPage communityID={v.commOrUserID} communityName={v.name} />,
        MatchType.community,
      )
    }
  }

  const refresh = () => {
    gisMapStore.hidePanel()
    controller.current?.clear()
    void getCoordInfor()
    void getLocation()
  }

  useLayoutEffect(() => gisMapStore.setUp(), [])

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening loads run once per page
  useEffect(() => {
    alive.current = true
    let timer: ReturnType<typeof setTimeout> | undefined
    if (loadCount.current === 0) {
      loadCount.current = 1
      timer = setTimeout(() => {
        timer = undefined
        void getCoordInfor()
      }, FIRST_LOAD_DELAY_MS)
    }
    if (!located.current) {
      located.current = true
      void getLocation()
    }
    return () => {
      alive.current = false
      if (timer !== undefined) {
        clearTimeout(timer)
        loadCount.current = 0
      }
    }
  }, [])

  return (
    <div className={styles.page}>
      <MapView
        zoom={_START_ZOOM}
        tileUrl={config.mapTileUrl}
        label="地图"
        className={styles.map}
        onCreated={(c) => void onCreated(c)}
      />
      <GisCountBar
        commNum={vars.commNum}
        repairNum={vars.repairNum}
        repairOnlineNum={vars.repairOnlineNum}
        onComm={() =>
          void openAndCentre(() => <GisForm matchType={MatchType.community} />, MatchType.community)
        }
        onRepair={() => void openAndCentre(() => <GisForm matchType={MatchType.user} />, MatchType.user)}
        onRefresh={refresh}
      />
      {!vars.isHideComm && <GisMapPanel vars={vars} onDetail={openDetail} />}
    </div>
  )
}
