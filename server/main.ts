// Development server: the built app from dist/ plus the stand-in API, driven over HTTP by
// the browser tests. Start with: npx tsx server/main.ts (PORT to change the port).

import { createStandIn } from './app'

const port = Number(process.env.PORT ?? 8080)
const standIn = await createStandIn({ distDir: 'dist', control: true })
const origin = await standIn.listen(port, '127.0.0.1')
console.log(`Tovaro is served on ${origin}/ (open it in a phone-sized window).`)
console.log('Demo accounts and their passwords: server/README.md ("Demo accounts"); the stand-in keeps changes in memory until it restarts.')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void standIn.close().then(() => process.exit(0))
  })
}
