import { argbToCss } from '@/constant/constant'

/** The ten keys of a shade table. */
export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900

/** A colour with its ten shades, all 32-bit ARGB. */
export interface MaterialColor {
  primary: number
  shades: Record<ShadeKey, number>
}

const _STRENGTHS = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))]

function _roundAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x))
}

/** The shade table of a colour: shades below 500 lighten towards white, above 500 darken towards black. */
export function createMaterialColor(color: number): MaterialColor {
  const channels = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff]
  const shades = {} as Record<ShadeKey, number>
  for (const s of _STRENGTHS) {
    const ds = 0.5 - s
    const [r, g, b] = channels.map((c) => c + _roundAway((ds < 0 ? c : 255 - c) * ds))
    shades[Math.round(s * 1000) as ShadeKey] = 0xff000000 + r * 0x10000 + g * 0x100 + b
  }
  return { primary: color, shades }
}

/** The CSS custom properties of the app frame's theme: antd-mobile's primary and our ten shades. */
export function shadeCssVariables(color: number): Record<string, string> {
  const { primary, shades } = createMaterialColor(color)
  const vars: Record<string, string> = { '--adm-color-primary': argbToCss(primary) }
  for (const [key, shade] of Object.entries(shades)) vars[`--viro-primary-${key}`] = argbToCss(shade)
  return vars
}
