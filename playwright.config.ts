// The browser journeys (e2e/*.test.ts) on @playwright/test: one project per phone width, the
// system's Chromium (CHROMIUM_PATH, else Debian's or the first on PATH; no browser is downloaded),
// the local services per worker (e2e/fixtures.ts). docs/tests.md says how to run and read them.
//   npm run test:e2e                        both widths
//   E2E_VIEWPORT_WIDTH=320 npm run test:e2e one width (any width in points), into its own folders
//   npm run test:e2e -- --project=320 e2e/login.test.ts
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, CONTEXT_OPTIONS, PHONE_HEIGHT, PHONE_WIDTHS, widthFromEnvironment } from './e2e/localServices';

const onlyWidth = widthFromEnvironment();
const widths = onlyWidth === undefined ? PHONE_WIDTHS : [onlyWidth];
// a run of one width keeps its results apart, so that two widths can run side by side (npm test)
const results = onlyWidth === undefined ? 'e2e-results' : `e2e-results/${onlyWidth}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  globalSetup: './e2e/globalSetup.ts',
  // every test has a database and a context of its own: tests of one file run in several workers
  fullyParallel: true,
  // a flaky journey is a fault to fix, not to retry
  retries: 0,
  // three workers per width: as many browsers as npm test ran before, and its time (docs/tests.md)
  workers: Number(process.env.E2E_JOBS) || 3 * widths.length,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: `${results}/output`,
  reporter: [['list'], ['html', { open: 'never', outputFolder: `${results}/report` }]],
  use: {
    ...CONTEXT_OPTIONS,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  projects: widths.map((width) => ({
    name: String(width),
    use: { viewport: { width, height: PHONE_HEIGHT } },
  })),
});
