/** Structure rules of the client: no cycles, a core that knows no feature, features met by index. */
const FEATURES = '(signin|navigation|destinations|community|gifting|profile)';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules must not import each other in a circle (type-only imports aside).',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'core-knows-no-feature',
      severity: 'error',
      comment:
        'The API client, theme, widgets and utilities import no feature; only the composition root (app/core/root) does.',
      from: { path: '^app/core/', pathNot: '^app/core/root/' },
      to: { path: `^app/${FEATURES}/`, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'features-meet-through-index',
      severity: 'error',
      comment: "A feature reaches another feature only through that feature's index.ts.",
      from: { path: '^app/([^/]+)/([^/]+)/' },
      to: {
        path: `^app/${FEATURES}/[^/]+/`,
        pathNot: ['^app/$1/$2/', '^app/[^/]+/[^/]+/(index|screens)\\.tsx?$'],
      },
    },
    {
      name: 'screens-load-lazily',
      severity: 'error',
      comment:
        "A feature's route screens (its screens.ts) are reached only by import(), so their code is fetched when they first open and stays out of the first bundle.",
      from: { pathNot: '\\.perf-test\\.tsx?$' },
      to: {
        path: `^app/${FEATURES}/[^/]+/screens\\.tsx?$`,
        dependencyTypesNot: ['dynamic-import', 'type-only'],
      },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.json'],
    },
    exclude: { path: '(^|/)node_modules/|\\.test\\.tsx?$' },
  },
};
