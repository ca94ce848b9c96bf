import { type ReactElement, useEffect, useRef } from 'react'
import { config } from '@/constant/config'
import { toastHttpError } from '@/net/httpError'
import type { LatLng, MapController, MarkerOptions } from '@/platform/mapView'
import { MapView } from '@/platform/mapViewHost'
import { debugLog } from '@/utils/debugLog'
import { toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import styles from './getWorkTrack.module.css'
import { drawablePoints, fetchWorkTrack } from './workTrackApi'

/** The track's line: 10 wide, green. */
export const TRACK_WIDTH = 10
export const TRACK_COLOR = '#4CAF50'

function _marker(position: LatLng, name: string, icon: string): MarkerOptions {
  return { position, title: name, snippet: '', object: name, icon }
}

/** Draws the track: a line through every point in order when there are two or more, then both ends. */
function _drawTrack(map: MapController, points: readonly LatLng[]): void {
  if (points.length >= 2) {
    debugLog('绘制轨迹线：', points)
    map.addPolyline(points, TRACK_WIDTH, TRACK_COLOR)
  }
  if (points.length === 0) return
  const markers = [
    _marker(points[0], '起点', 'images/gis/ic_gis_start.png'),
    _marker(points[points.length - 1], '终点', 'images/gis/ic_gis_end.png'),
  ]
  debugLog(`绘制起始点_markerOptions：${markers.length}`)
  map.addMarkers(markers)
}

/**
 * One repairman's recorded positions on the map: a green line through them in order, a start and an
 * end marker. The map stays where it starts; a track far away is drawn but not brought into view.
 * The tab 工作轨迹 of the repairman page.
 */
export function GetWorkTrackPage({ userID }: { userID: string }): ReactElement {
  const alive = useRef(true)
  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  // The map view calls this once per view it made, so the track is asked for once per readiness.
  const getWorkTrack4Server = async (map: MapController) => {
    debugLog('开始成功')
    try {
      const { data, message } = await fetchWorkTrack(userID)
      if (!alive.current) return
      toastSuccessMessage(message)
      if (data.points === undefined) {
        debugLog(`工作轨迹无法读取：${data.fault}`)
        return
      }
      _drawTrack(map, drawablePoints(data.points))
    } catch (e) {
      if (alive.current) toastHttpError(e)
    }
  }

  return (
    <div className={styles.page}>
      <MapView
        zoom={6}
        label="工作轨迹地图"
        tileUrl={config.mapTileUrl}
        onCreated={(map) => void getWorkTrack4Server(map)}
        className={styles.map}
      />
    </div>
  )
}
