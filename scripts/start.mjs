// npm start: installs what is missing, builds the web app with the stand-in's demo
// settings, and starts the stand-in server on 127.0.0.1 (port 8080, PORT overrides).

import { execSync, spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'

const run = (cmd, env = {}) => execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } })

if (!existsSync('node_modules/.package-lock.json')) run('npm ci')

const demo = JSON.parse(readFileSync('server/demo-settings.json', 'utf8'))
// The demo build gets the stand-in's own values; a real build sets these itself.
run('npx vite build', {
  VITE_COUPON_KEY: process.env.VITE_COUPON_KEY ?? demo.couponKey,
  VITE_DEFAULTPWD: process.env.VITE_DEFAULTPWD ?? demo.defaultPwd,
})

const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env: process.env })
server.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
