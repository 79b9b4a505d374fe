// npm start: installs what is missing, builds the web app with the stand-in's demo
// settings, and starts the stand-in server on 127.0.0.1 (port 8080, PORT overrides).

import { execSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'

if (!existsSync('node_modules/.package-lock.json')) execSync('npm ci', { stdio: 'inherit' })
console.log('Building the app with the demo settings ...')
execSync('node scripts/build-demo.mjs', { stdio: 'inherit' })

const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env: process.env })
server.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
