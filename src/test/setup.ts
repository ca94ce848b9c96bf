// Test set-up shared by every unit test. Files that run in the node environment have no document,
// and must not load antd-mobile (its CommonJS build requires CSS files).
import { afterEach } from 'vitest'

if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react')
  const { installAntdRender } = await import('@/platform/antdRender')
  const { reduceMotion } = await import('antd-mobile')
  installAntdRender()
  reduceMotion()
  afterEach(() => cleanup())
}
