import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig } from 'vite'
import base from '../vite.config.ts'

// The app's build plus the bench baseline page, into dist-bench/.
export default mergeConfig(
  base,
  defineConfig({
    build: {
      outDir: 'dist-bench',
      emptyOutDir: true,
      rollupOptions: {
        input: {
          index: fileURLToPath(new URL('../index.html', import.meta.url)),
          blank: fileURLToPath(new URL('./blank.html', import.meta.url)),
        },
      },
    },
  }),
)
