// `npm start`: builds the app against the local demo API, then runs the API and serves the built app.
// APP_PORT (default 4173) and API_PORT (default 8787) choose the ports. Ctrl+C stops both servers.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const host = '127.0.0.1';

function port(name, fallback) {
  const text = process.env[name] ?? String(fallback);
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > 65535) {
    console.error(`${name} must be a port number (1-65535), not "${text}"`);
    process.exit(2);
  }
  return value;
}

const appPort = port('APP_PORT', 4173);
const apiPort = port('API_PORT', 8787);
const appUrl = `http://${host}:${appPort}`;
const apiUrl = `http://${host}:${apiPort}`;

const viteCli = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
const tsxCli = join(dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');

function run(args, env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const servers = [];
let stopping = false;

// Each server runs in its own process group, so stopping it also stops the processes it started.
function startServer(name, args, env, { quiet = false } = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    detached: true,
  });
  const server = { name, child, exited: new Promise((resolve) => child.on('exit', resolve)) };
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`\n${name} stopped unexpectedly (${signal ?? `exit code ${code}`}).`);
      void stop(1);
    }
  });
  servers.push(server);
  return server;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

async function stop(exitCode) {
  if (stopping) return;
  stopping = true;
  if (servers.length > 0) console.log('\nStopping the servers ...');
  for (const { child } of servers) signalGroup(child, 'SIGTERM');
  const timeout = new Promise((resolve) => setTimeout(resolve, 5000, 'timeout'));
  const result = await Promise.race([Promise.all(servers.map((s) => s.exited)), timeout]);
  if (result === 'timeout') for (const { child } of servers) signalGroup(child, 'SIGKILL');
  process.exit(exitCode);
}

async function waitFor(url, name) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (stopping) return false;
    try {
      const response = await fetch(url);
      await response.arrayBuffer();
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  console.error(`${name} did not answer at ${url} within 60 s.`);
  return false;
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

console.log(`Building the app against the demo API at ${apiUrl} ...`);
const built = await run([viteCli, 'build', '--logLevel', 'error'], { VITE_API_BASE_URL: apiUrl });
if (built !== 0) {
  console.error('The build failed.');
  process.exit(built);
}

startServer('The demo API', [tsxCli, 'demo-api/main.ts'], { API_PORT: String(apiPort) });
startServer(
  'The app server',
  [viteCli, 'preview', '--host', host, '--port', String(appPort), '--strictPort', '--bypass-lock'],
  {
    APP_PORT: String(appPort),
  },
);

const ready =
  (await waitFor(`${apiUrl}/`, 'The demo API')) && (await waitFor(`${appUrl}/`, 'The app server'));
if (!ready) await stop(1);

console.log(`
Corvala is running.
  App:      ${appUrl}
  Demo API: ${apiUrl}
Open the app in a browser (a phone-sized window suits it best). Press Ctrl+C to stop both servers.`);
