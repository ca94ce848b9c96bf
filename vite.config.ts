/*
 * Sets up the React build and its two loopback servers.
 */
import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'

/**
 * `define` pastes its value in as code, so the version needs the quotes from `JSON.stringify`;
 * `strictPort` makes preview fail when 4173 is taken.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '2.3.22') },
  build: { chunkSizeWarningLimit: 1500, target: 'es2022' },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
})
