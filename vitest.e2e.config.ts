import { defineConfig } from 'vitest/config';
process.env.TZ = 'Asia/Shanghai';

// Browser tests: the app is built once, the stand-in serves it and every
// service on a free port of 127.0.0.1, and playwright-core drives Debian's chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 180000,
    // A polled check waits for what the page is doing, like a locator wait, rather than the one
    // second vitest gives by default, which a loaded machine can spend on a single render.
    expect: { poll: { timeout: 15_000 } },
  },
});
