/*
 * Starts the dev server first, with a fallback that passes requests on to Vite, then creates Vite
 * on top of that server's own HTTP server. The hot-reload socket therefore shares its port, and
 * one signal closes both.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createServer as createVite, type ViteDevServer } from 'vite'
import { portFromEnv, startDevServer } from './server'

// Development: the stand-in back end with the app served by Vite (hot reload) on one port.
const port = portFromEnv()
if (port === null) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`)
  process.exit(1)
}
/**
 * Stays null until the server it attaches to is running; requests in that gap go to next().
 */
let vite: ViteDevServer | null = null
const server = await startDevServer({
  port,
  fallback(req: IncomingMessage, res: ServerResponse, next: () => void) {
    if (vite) vite.middlewares(req, res, next)
    else next()
  },
})
vite = await createVite({
  server: { middlewareMode: true, hmr: { server: server.httpServer } },
  appType: 'spa',
})
console.log(`Velquor dev server (hot reload): ${server.url}/`)

const stop = () => {
  Promise.all([vite?.close(), server.close()]).finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
