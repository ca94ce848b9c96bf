import { appVersion } from '@/constant/config'

/** A CSS colour for a 32-bit ARGB value: "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff
  const r = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`
}

/** Shared colours (32-bit ARGB), the timeline styles and the version sent to the company directory. */
export const Constant = {
  themeColor: 0xff6a88ff,
  /** Texts of the bottom sheets and of the detail pages' operation grid. */
  bottomSheetTextColor: 0xff666666,
  colorAppbar: 0xff6a88ff,
  /** The connecting line of the processing timeline. */
  lineStyle: { color: 0xffc5c5c5, thickness: 2 },
  /** The dot of each timeline step: centred in its tile, no padding and no gap drawn around it. */
  indicatorStyle: { width: 10, height: 20, padding: 0, color: 0xffc5c5c5, position: 0.5, drawGap: false },
  /** Header "CurrentVersion" of the directory client on iOS. */
  IOSCurrentVersion: appVersion,
  /** Header "CurrentVersion" of the directory client on Android. */
  androidCurrentVersion: appVersion,
} as const
