/*
 * Starts the server on the port taken from the environment and exits on SIGINT or SIGTERM once
 * closing settles, even if it failed.
 */
import { portFromEnv, startDevServer } from './server'

const port = portFromEnv()
if (port === null) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`)
  process.exit(1)
}
const server = await startDevServer({ port })
console.log(`Velquor stand-in back end and app: ${server.url}/`)

const stop = () => {
  server.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
