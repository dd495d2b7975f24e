/** Starts the stand-in: `PORT` (default 8080) for the app, main and content server; PORT+1 for the second server. */
import { startStandIn } from './server'
import { DEV_SMS_CODE } from './endpoints/users'

const port = Number(process.env.PORT) || 8080
const appDir = process.env.APP_DIR ?? 'dist'
const s = await startStandIn({ port, appDir })
console.log(`[stand-in] main server and content server on http://localhost:${s.port}, second server on http://localhost:${s.secondPort}`)
console.log(`[stand-in] development SMS code of the sample users: ${DEV_SMS_CODE}`)
console.log(`\n  Open the app: http://localhost:${s.port}/   (iOS profile: http://localhost:${s.port}/?device=ios)`)
console.log(`  Sign in:      http://localhost:${s.port}/#/pages/loginView/login`)
console.log(`  Stop with Ctrl+C; reset the sample data with: curl -X POST http://localhost:${s.port}/__control/reset\n`)
