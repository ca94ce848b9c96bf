// npm start: builds the app against the built-in stand-in servers and serves it with them on loopback.
import { build, preview } from 'vite'
import { startServers } from '../server/start.mjs'

const APP_PORT = Number(process.env.APP_PORT ?? 4173)

const servers = await startServers({ test: process.argv.includes('--test') })
await build({ mode: 'development', logLevel: 'warn' })
const app = await preview({ preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true } })

console.log('')
console.log(`  App          http://127.0.0.1:${APP_PORT}/   (open it in a phone-sized window)`)
console.log(`  Business     ${servers.businessUrl}`)
console.log(`  Directory    ${servers.directoryUrl}`)
console.log('  Demo sign-in admin / 123456: agree to the privacy policy, tap the gear at the top right,')
console.log('  pick 石家庄市 (or let the browser locate you), choose a company, then sign in.')
console.log('  Ctrl+C stops everything.')

const stop = async () => {
  await app.close()
  await servers.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
