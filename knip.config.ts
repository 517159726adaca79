import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    'src/main.tsx',
    'src/dev/*.{ts,tsx}',
    'scripts/*.{ts,mjs}',
    'server/chart-engine/make-fixtures.ts',
    'e2e/**/*.e2e.ts',
    'e2e/global-setup.ts',
    'src/*/index.ts',
  ],
  project: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs}'],
  ignoreExportsUsedInFile: true,
  ignoreIssues: { 'src/**/index.ts': ['exports', 'types'] },
};

export default config;
