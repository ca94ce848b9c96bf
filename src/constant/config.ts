/**
 * Settings read once at start from the build environment (see .env.example). A build made with other
 * values talks only to the servers they name; nothing here is built into the code.
 */

function _setting(value: string | undefined): string {
  return (value ?? '').trim()
}

const env = import.meta.env

/** Settings of this build. */
export const config = {
  /** Default business server address, used until a heating company is chosen. */
  businessUrl: _setting(env.VITE_BUSINESS_URL),
  /** Company-directory server address (no trailing slash). */
  directoryUrl: _setting(env.VITE_DIRECTORY_URL).replace(/\/+$/, ''),
  agreementUrl: _setting(env.VITE_AGREEMENT_URL),
  privacyUrl: _setting(env.VITE_PRIVACY_URL),
  /** The 16-character key of the password cipher; must match the business servers'. */
  cipherKey: _setting(env.VITE_CIPHER_KEY),
  mapKey: _setting(env.VITE_MAP_KEY),
  geocodeUrl: _setting(env.VITE_GEOCODE_URL),
  /** The map's tile URL template, GCJ-02 tiles ({x}, {y}, {z}, optional {s}); no tiles when empty. */
  mapTileUrl: _setting(env.VITE_MAP_TILE_URL),
  /** The debug log runs in development and test builds only. */
  debug: env.MODE !== 'production',
} as const

/** The application version, fixed at build time from package.json. */
export const appVersion: string = __APP_VERSION__
