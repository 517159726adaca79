import { defineConfig } from 'vitest/config';
process.env.TZ = 'Asia/Shanghai';
import react from '@vitejs/plugin-react';

// Unit and component tests run in node; a component test starts with
// "// @vitest-environment jsdom".
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    env: { TZ: 'Asia/Shanghai' },
  },
});
