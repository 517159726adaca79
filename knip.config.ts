// knip: files nobody imports, exports nobody uses, dependencies nobody needs. `npm run lint` runs
// it after ESLint. Test files are found through the vitest plugin; vite, the stand-in and the
// scripts are entries below.
import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    'src/main.tsx',
    'src/dev/*.{ts,tsx}',
    'scripts/*.{ts,mjs}',
    'server/chart-engine/make-fixtures.ts',
    'e2e/**/*.e2e.ts',
    'e2e/global-setup.ts',
    // A package's index.ts is its public face: the names the other modules (some still to come)
    // import. Being an entry, its exports are not reported.
    'src/*/index.ts',
  ],
  project: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs}'],
  // A name exported for other modules and also used in its own file is not dead.
  ignoreExportsUsedInFile: true,
  // The index.ts of a folder inside a package (a widget, a page) is that folder's face in the same
  // way; its re-exports are kept. A folder index nobody imports is still reported as a file.
  // Anything else kept on purpose carries a `@public` tag with the reason.
  ignoreIssues: { 'src/**/index.ts': ['exports', 'types'] },
};

export default config;
