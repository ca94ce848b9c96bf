// Every check, in order: typecheck, lint, unit tests, the build, the end-to-end tests. Prints one
// closing line "N passed, N failed" over the unit and end-to-end tests, and exits non-zero on any failure.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const ci = Boolean(process.env.CI)
mkdirSync('reports', { recursive: true })
for (const f of ['reports/unit.json', 'reports/e2e.json']) rmSync(f, { force: true })

function step(name, cmd, args, env = {}) {
  const t = Date.now()
  console.log(`== ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  console.log(`== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - t) / 1000).toFixed(1)} s`)
  return r.status === 0
}

const npx = 'npx'
// Failed checks that are not tests (typecheck, lint, build) count as one failure each.
let stepFailures = 0
const check = (passed) => {
  if (!passed) stepFailures++
  return passed
}
let ok = check(step('typecheck', npx, ['tsc', '--noEmit', '-p', '.']))
ok = check(step('lint', npx, ['biome', ci ? 'ci' : 'check', '--colors=off', '.'])) && ok
ok =
  step('unit tests', npx, [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=reports/unit.json',
  ]) && ok
const built = check(
  step('build', npx, ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir']),
)
ok = built && ok
if (built) ok = step('end-to-end tests', npx, ['playwright', 'test'], { CI: '1' }) && ok

function read(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined
}
const unit = read('reports/unit.json')
const e2e = read('reports/e2e.json')
const passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0)
const failed =
  (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0) + (e2e?.stats?.flaky ?? 0) + stepFailures
// A runner that died before writing its report still counts as a failure.
const shown = !ok && failed === 0 ? 1 : failed
console.log(`${passed} passed, ${shown} failed`)
process.exit(ok && shown === 0 ? 0 : 1)
