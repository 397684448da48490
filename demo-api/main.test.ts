/** `npm run api`: starts, prints its URL, serves, and stops cleanly on SIGINT and SIGTERM. */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * Runs the real entry point as a child process and judges it from outside, by its printed output,
 * its HTTP answers and its exit code. The start helper returns the child with two promises, one
 * for the URL found in the output and one for the exit code.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

function start(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-api/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = new Promise<string>((resolve, reject) => {
    // Shorter than the 30-second test limit, so a failed start reports the collected output.
    const timer = setTimeout(() => reject(new Error(`no URL printed: ${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all the output so far, since a chunk may end in the middle of the URL.
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[0]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, url, exited };
}

describe('the demo API process', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'serves on the printed URL and exits with 0 on %s',
    async (signal) => {
      // Port 0 lets the system choose a free port, so the address must be read from the output.
      const { child, url, exited } = start({ API_PORT: '0', DEMO_API_CONTROLS: '1' });
      try {
        const base = await url;
        const meta = await fetch(`${base}/api/meta`);
        expect(meta.status).toBe(200);
        // A held request must not keep the process from stopping.
        await fetch(`${base}/__controls`, {
          method: 'POST',
          body: JSON.stringify({ path: '/api/filters', mode: 'hang' }),
        });
        // Stopping the server may cut this request off, so its rejection is swallowed.
        const held = fetch(`${base}/api/filters`).catch(() => null);
        // Gives the held request time to arrive before the signal.
        await new Promise((resolve) => setTimeout(resolve, 100));
        child.kill(signal);
        expect(await exited).toBe(0);
        await held;
      } finally {
        child.kill('SIGKILL');
      }
    },
    30_000,
  );

  it('refuses a port that is not a number', async () => {
    const { exited } = start({ API_PORT: 'eighty' });
    expect(await exited).toBe(2);
  }, 30_000);
});
