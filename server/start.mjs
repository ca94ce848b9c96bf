#!/usr/bin/env node
// Starts both stand-in servers on loopback:
//
//   node server/start.mjs [--test] [--env <file>]
//
// Ports come from BUSINESS_PORT (17503) and DIRECTORY_PORT (17504); the cipher key from CIPHER_KEY, or
// else from VITE_CIPHER_KEY in the env file (.env.development of the repo by default), so that the
// servers and the build always agree on it.
import { readFileSync, realpathSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createBusinessServer } from './business.mjs'
import { createDirectoryServer } from './directory.mjs'

const _HOST = '127.0.0.1'
const _DEFAULT_ENV_FILE = fileURLToPath(new URL('../.env.development', import.meta.url))
/** The demo account: every fixture user has this password. */
const _DEMO_SIGN_IN = { loginName: 'admin', password: '123456' }

function _readEnvFile(file) {
  const values = {}
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!match) continue
    values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return values
}

function _cipherKey(envFile = _DEFAULT_ENV_FILE) {
  if (process.env.CIPHER_KEY) return process.env.CIPHER_KEY
  const key = _readEnvFile(envFile).VITE_CIPHER_KEY
  if (!key) throw new Error(`no CIPHER_KEY in the environment and no VITE_CIPHER_KEY in ${envFile}`)
  return key
}

function _listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, _HOST, () => {
      server.off('error', reject)
      resolve(server.address().port)
    })
  })
}

function _close(server) {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve()
      return
    }
    server.close(() => resolve())
    server.closeAllConnections()
  })
}

/**
 * Starts the business and directory stand-ins on 127.0.0.1 (port 0: any free port) and resolves to
 * their addresses and a `close()`. Without `cipherKey` the key is read as the CLI reads it.
 */
export async function startServers({
  businessPort = 17503,
  directoryPort = 17504,
  test = false,
  cipherKey = _cipherKey(),
} = {}) {
  let businessUrl = ''
  const business = createBusinessServer({ cipherKey, test })
  // The directory hands out company addresses on the business server, whose port is known only now.
  const directory = createDirectoryServer({ businessUrl: () => businessUrl, test })
  const close = () => Promise.all([_close(business), _close(directory)]).then(() => undefined)
  try {
    const [bPort, dPort] = await Promise.all([
      _listen(business, businessPort),
      _listen(directory, directoryPort),
    ])
    businessUrl = `http://${_HOST}:${bPort}`
    return { businessUrl, directoryUrl: `http://${_HOST}:${dPort}`, close }
  } catch (error) {
    await close()
    throw error
  }
}

function _parseArgs(argv) {
  const options = { test: false, envFile: undefined }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--test') options.test = true
    else if (arg === '--env' && i + 1 < argv.length) options.envFile = argv[++i]
    else if (arg.startsWith('--env=')) options.envFile = arg.slice('--env='.length)
    else throw new Error(`unknown argument ${arg}\nusage: node server/start.mjs [--test] [--env <file>]`)
  }
  return options
}

function _port(name, fallback) {
  const text = process.env[name]
  if (text === undefined || text === '') return fallback
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} is not a port: ${text}`)
  return port
}

async function _main() {
  let servers
  let options
  try {
    options = _parseArgs(process.argv.slice(2))
    servers = await startServers({
      businessPort: _port('BUSINESS_PORT', 17503),
      directoryPort: _port('DIRECTORY_PORT', 17504),
      test: options.test,
      cipherKey: _cipherKey(options.envFile),
    })
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exit(2)
  }
  const { businessUrl, directoryUrl } = servers
  console.log(`Stand-in servers${options.test ? ' (test mode)' : ''}:`)
  console.log(`  business API  ${businessUrl}  (each company at ${businessUrl}/c/<id>)`)
  console.log(`  directory     ${directoryUrl}`)
  console.log(`Demo sign-in: ${_DEMO_SIGN_IN.loginName} / ${_DEMO_SIGN_IN.password}`)
  console.log('  (pick a city such as 石家庄, then a heating company, e.g. 石家庄澜禾热力有限公司)')
  console.log('Ctrl+C stops them.')

  let stopping = false
  const stop = () => {
    if (stopping) process.exit(1)
    stopping = true
    servers.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

function _invokedDirectly() {
  try {
    return pathToFileURL(realpathSync(process.argv[1] ?? '')).href === import.meta.url
  } catch {
    return false
  }
}

if (_invokedDirectly()) _main()
