import { buildServer } from './app'
import { DEMO_ACCOUNTS } from './db/demo-accounts'
import { devPayFromEnv } from './pay/options'
import { VERSION_FORM } from './routes/index'

// CLI: PORT (8080), HOST (0.0.0.0), DB_PATH (data/huaiting.db), TEST_MODE=1,
// LOG_LEVEL (warn), CLIENT_DIR (dist), SERVER_TZ (Asia/Shanghai), DEV_PAY (on; 0 = off), DEV_PAY_KEY, APP_VERSION,
// AD_REWARD_VIDEO, AD_FULLSCREEN_VIDEO (the app's ad placement ids),
// flag --fresh to start from a new demo database.

// the service's times are China's, whatever zone the machine is set to
process.env.TZ = process.env.SERVER_TZ || 'Asia/Shanghai'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST || '0.0.0.0'
const dbPath = process.env.DB_PATH || 'data/huaiting.db'
const fresh = process.argv.includes('--fresh')
const testMode = process.env.TEST_MODE === '1'

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`)
  process.exit(1)
}

const appVersion = process.env.APP_VERSION || undefined
if (appVersion !== undefined && !VERSION_FORM.test(appVersion)) {
  console.error(`APP_VERSION must be a dotted version such as 1.8.7, got "${appVersion}"`)
  process.exit(1)
}

const clientDir = process.env.CLIENT_DIR || undefined
const devPay = devPayFromEnv(process.env)
const app = await buildServer({
  dbPath,
  fresh,
  testMode,
  clientDir,
  devPay,
  appVersion,
  logger: true,
  logLevel: process.env.LOG_LEVEL || 'warn',
})

try {
  await app.listen({ port, host })
} catch (err) {
  console.error(`cannot listen on ${host}:${port}: ${(err as Error).message}`)
  process.exit(1)
}

const actual = app.addresses().find((a) => typeof a !== 'string')?.port ?? port
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
const base = `http://${shown}:${actual}`
const lines = [
  `槐汀rud development server`,
  `  app:       ${base}/m/`,
  `  api root:  ${base}/api/`,
  `  database:  ${dbPath}${fresh ? ' (fresh)' : ''}${testMode ? '   test hooks: /__test/' : ''}`,
  `  demo accounts (development data, account / password):`,
  ...Object.values(DEMO_ACCOUNTS).map((a) => `    ${a.webname.padEnd(8)} / ${a.password.padEnd(8)}  ${a.note}`),
]
console.log(lines.join('\n'))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
