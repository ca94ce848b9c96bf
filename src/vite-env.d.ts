/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BUSINESS_URL?: string
  readonly VITE_DIRECTORY_URL?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_CIPHER_KEY?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_GEOCODE_URL?: string
  readonly VITE_MAP_TILE_URL?: string
}

/**
 * Type information only: a value must be supplied at build or run time, or reading the name
 * throws.
 */
declare const __APP_VERSION__: string

/**
 * Types a CSS module's default import as class names mapped to strings.
 */
declare module '*.module.css' {
  const classes: { readonly [key: string]: string }
  export default classes
}
