/**
 * Starts the demo API: `npm run api`. API_PORT sets the port (8787), DEMO_API_CONTROLS=1 mounts the test controls,
 * DEMO_APP_VERSION_CODE and DEMO_APP_VERSION_NAME set the app version it announces.
 */
import { serve } from '@hono/node-server';
import { createDemoApi } from './app';
import { ControlState } from './controls';

/**
 * Reads the settings from the environment, builds the app and serves it on the loopback address
 * until a signal arrives. Exit code 2 means a bad port setting, 1 a server error and 0 a requested
 * stop.
 */
const host = '127.0.0.1';
/**
 * Unset gives 8787; text such as "eighty" becomes NaN and fails the integer check. 0 is allowed
 * and means any free port, which is why the message below prints info.port.
 */
const port = Number(process.env.API_PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`API_PORT must be a port number, got "${process.env.API_PORT}"`);
  process.exit(2);
}

const controls = process.env.DEMO_API_CONTROLS === '1' ? new ControlState() : false;
const versionCode = process.env.DEMO_APP_VERSION_CODE;
const versionName = process.env.DEMO_APP_VERSION_NAME;
const started = performance.now();
/**
 * A version code that is not all digits is left out instead of being passed on as NaN.
 */
const app = createDemoApi({
  controls,
  appVersion: {
    ...(versionCode && /^\d+$/.test(versionCode) ? { versionCode: Number(versionCode) } : {}),
    ...(versionName ? { versionName } : {}),
  },
});
const server = serve({ fetch: app.fetch, hostname: host, port }, (info) => {
  const ms = Math.round(performance.now() - started);
  console.log(
    `Demo API listening on http://${host}:${info.port}${controls ? ' (test controls on)' : ''} — ready in ${ms} ms`,
  );
});

server.on('error', (err: Error) => {
  console.error(`Demo API could not start: ${err.message}`);
  process.exit(1);
});

let stopping = false;
function stop(signal: string): void {
  // A second signal during shutdown is ignored.
  if (stopping) return;
  stopping = true;
  console.log(`Demo API stopping (${signal})`);
  // Held requests are released first, so they do not keep the server from closing.
  if (controls) controls.releaseAll();
  server.close(() => process.exit(0));
  // Keep-alive and streaming connections would hold the close; end them.
  if ('closeAllConnections' in server) (server as { closeAllConnections(): void }).closeAllConnections();
  // Ends the process after two seconds if closing stalls; unref keeps the timer itself from
  // delaying the exit.
  setTimeout(() => process.exit(0), 2000).unref();
}

process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
