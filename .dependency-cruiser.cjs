// The layers of src/ as import rules (docs/ARCHITECTURE.md, "Layers"): an import goes down or
// sideways, never up, and no two files load each other through any chain. `npm run lint` runs it.
// The PDF export packages build on the app's request wrapper and analytics facade (src/common/),
// so they sit with the modules; its method channel stays below.
const CORE = '^src/(ov_[^/]+|or_vane_pdf_export_module_native_bridge)/';
const MODULE = '^src/(app_[^/]+|or_vane_pdf_export_module_(core|ui))/';
// Imports that load nothing at start: types, and modules loaded on demand.
const LAZY = ['type-only', 'type-import', 'dynamic-import'];
// Tests and their helpers may put higher layers together to test a lower one.
const TESTS = '(\\.test\\.tsx?$|/testing/)';

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'Files that import each other, directly or through others.',
      from: { path: '^src/', pathNot: TESTS },
      to: { circular: true, dependencyTypesNot: LAZY, viaOnly: { dependencyTypesNot: LAZY } },
    },
    {
      name: 'platform-is-the-bottom',
      severity: 'error',
      comment: 'The platform layer imports nothing of the app but the build settings.',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/(platform|config)/' },
    },
    {
      name: 'calendar-is-pure',
      severity: 'error',
      from: { path: '^src/lunisolar/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/(lunisolar|platform|config)/' },
    },
    {
      name: 'cores-stay-below-common',
      severity: 'error',
      comment: 'A core package knows neither the app-wide common code, nor a module, nor the shell.',
      from: { path: CORE, pathNot: TESTS },
      to: { path: ['^src/(common|app)/', MODULE] },
    },
    {
      name: 'core-below-its-ui',
      severity: 'error',
      comment: 'A *_core package never imports a *_ui package.',
      from: { path: '^src/([^/]+)_core/', pathNot: TESTS },
      to: { path: '^src/$1_ui/' },
    },
    {
      name: 'common-below-modules',
      severity: 'error',
      from: { path: '^src/common/', pathNot: TESTS },
      to: { path: ['^src/app/', MODULE] },
    },
    {
      name: 'modules-below-shell',
      severity: 'error',
      from: { path: MODULE, pathNot: TESTS },
      to: { path: '^src/app/' },
    },
    {
      name: 'views-do-not-call-networking',
      severity: 'error',
      comment: 'A page view or widget reaches services through its logic, never a networking class.',
      from: { path: '^src/.+(-page|/widgets/.+)\\.tsx$', pathNot: TESTS },
      to: { path: '(networking|-client|-api)\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|node_modules)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
