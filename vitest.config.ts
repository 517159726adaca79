import { defineConfig } from 'vitest/config';
process.env.TZ = 'Asia/Shanghai';
import react from '@vitejs/plugin-react';

// Unit and component tests run in node; a component test starts with
// "// @vitest-environment jsdom".
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    // Suites that boot a stand-in do it in a hook; on a busy machine the first boot in a fresh
    // worker (module loading, SQLite files) can take several seconds.
    hookTimeout: 30000,
    env: { TZ: 'Asia/Shanghai' },
    // antd-mobile's CommonJS build requires its CSS files, which Node cannot load; let
    // vite transform its ES build instead (CSS imports become empty modules).
    server: { deps: { inline: [/antd-mobile/] } },
    alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
  },
});
