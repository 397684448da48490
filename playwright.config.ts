import { defineConfig } from '@playwright/test';

/**
 * Ports of the servers the end-to-end run starts (apart from `npm start`'s 8787/4173); E2E_API_PORT and
 * E2E_APP_PORT move them, e.g. for two runs side by side.
 */
export const e2eApiPort = Number(process.env.E2E_API_PORT ?? 8788);
export const e2eAppPort = Number(process.env.E2E_APP_PORT ?? 4174);

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const appOutDir = `test-results/e2e-app-${e2eAppPort}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  // The demo API's failure controls are shared by every page, so the journeys run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${e2eAppPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    colorScheme: 'light',
    reducedMotion: 'reduce',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
      ],
    },
  },
  projects: [{ name: 'chromium-phone' }],
  webServer: [
    {
      command: 'npm run api',
      url: `http://127.0.0.1:${e2eApiPort}/__controls`,
      env: { API_PORT: String(e2eApiPort), DEMO_API_CONTROLS: '1' },
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx vite build --outDir ${appOutDir} --emptyOutDir --logLevel warn && npx vite preview --outDir ${appOutDir} --port ${e2eAppPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${e2eAppPort}/`,
      env: { VITE_API_BASE_URL: `http://127.0.0.1:${e2eApiPort}` },
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
