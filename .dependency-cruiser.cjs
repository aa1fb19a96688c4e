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
      comment:
        "A feature reaches another feature only through that feature's index.ts (its state, requests and helpers) or its components.ts (its components).",
      from: { path: '^app/([^/]+)/([^/]+)/' },
      to: {
        path: `^app/${FEATURES}/[^/]+/`,
        pathNot: ['^app/$1/$2/', '^app/[^/]+/[^/]+/(index|screens|components)\\.tsx?$'],
      },
    },
    {
      name: 'logic-imports-no-components',
      severity: 'error',
      comment:
        "State, thunks, requests and helpers (.ts, feature indexes among them) import no feature component and no components.ts: the root store imports them, so all they import is in the first bundle. A feature's components are exported from its components.ts and come with the screens that draw them; the navigators and the checkout host are the root's own.",
      from: {
        path: '\\.ts$',
        pathNot: [
          '(^|/)(screens|components)\\.ts$',
          '^app/(navigation/navigators|gifting/checkout)/index\\.ts$',
        ],
      },
      to: {
        path: [`^app/${FEATURES}/.+\\.tsx$`, `^app/${FEATURES}/[^/]+/components\\.ts$`],
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'page-widgets-stay-out-of-the-widgets-index',
      severity: 'error',
      comment:
        'The root imports the widgets index, so page widgets are imported from their own modules and come with the pages that draw them.',
      from: { path: '^app/core/widgets/index\\.ts$' },
      to: {
        path: '^app/core/widgets/(BottomSheetPanel|DialogHeader|InfiniteScrollView|PageHeaderBackground|ParallaxScrollView|SeeAllButton|SheetHeader|ThumbnailStrip)\\.tsx$',
      },
    },
    {
      name: 'screens-load-lazily',
      severity: 'error',
      comment:
        "A feature's route screens (its screens.ts) are gathered by the navigators' pages.ts, which is reached only by import(), so their code is fetched when the first of them opens and stays out of the first bundle.",
      from: { pathNot: ['\\.perf-test\\.tsx?$', '^app/navigation/navigators/pages\\.ts$'] },
      to: {
        path: `^app/${FEATURES}/[^/]+/screens\\.tsx?$`,
        dependencyTypesNot: ['dynamic-import', 'type-only'],
      },
    },
    {
      name: 'pages-load-lazily',
      severity: 'error',
      comment:
        'The pages module (every screen but the Save tab, and the slices of those pages) is reached only by import(), so none of it is in the first bundle.',
      from: {},
      to: {
        path: '^app/navigation/navigators/pages\\.ts$',
        dependencyTypesNot: ['dynamic-import', 'type-only'],
      },
    },
    {
      name: 'page-slices-come-with-the-pages',
      severity: 'error',
      comment:
        'The page slices are added to the store by the pages module; the root store knows only their type.',
      from: { pathNot: ['^app/navigation/navigators/pages\\.ts$', '\\.test\\.tsx?$'] },
      to: {
        path: '^app/core/root/pageReducers\\.ts$',
        dependencyTypesNot: ['type-only'],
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
