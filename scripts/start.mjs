// npm start: install if needed, build the app for this port, start the stand-in and serve the app.
// Each port gets its own build folder, so that a second demo on another port leaves the first one's app alone.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'

const port = Number(process.env.PORT) || 8080
// `npm run dev`: the same demo built in development mode (the framework's warnings in the console, code not minified)
const dev = process.argv.includes('--dev')
if (!existsSync('node_modules/.package-lock.json')) {
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' })
  if (r.status) process.exit(r.status)
}
const env = {
  ...process.env,
  PORT: String(port),
  VITE_MAIN_SERVER: `http://localhost:${port}`,
  VITE_MAIN_SERVER_TEST_TWIN: `http://test.localhost:${port}`,
  VITE_SECOND_SERVER: `http://localhost:${port + 1}`,
  VITE_CONTENT_SERVER: `http://localhost:${port}/content`,
  // the demo and the tests build with the test bridge (a plain `vite build` ships without it)
  VITE_TEST_BRIDGE: '1',
  APP_OUT_DIR: `dist-demo-${port}${dev ? '-dev' : ''}`,
}
// a development build: the framework's development code (NODE_ENV), the app's settings as in the demo
const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...(dev ? ['--minify', 'false'] : [])], {
  stdio: 'inherit',
  env: dev ? { ...env, NODE_ENV: 'development' } : env,
})
if (b.status) process.exit(b.status)
// node itself runs the stand-in (no npx in between), so that stopping npm start stops the server too
const s = spawn(process.execPath, ['--import', 'tsx', 'stand-in/main.ts'], { stdio: 'inherit', env: { ...env, APP_DIR: env.APP_OUT_DIR } })
s.on('exit', (c) => process.exit(c ?? 0))
process.on('SIGINT', () => s.kill('SIGINT'))
process.on('SIGTERM', () => s.kill('SIGTERM'))
