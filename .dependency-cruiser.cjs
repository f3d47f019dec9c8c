// The import graph's rules, checked by `npm run lint` (depcruise src server/src).
//
// The application stands on floors. A module imports only from its own floor or the
// floors below it; the feature modules may import one another, but never in a circle,
// neither of files (here) nor of modules (scripts/module-graph.mjs, also in the lint).
//
//   floor 0  core, config                     what every module shares; imports nothing above
//   floor 1  platform                         the device and browser adapters
//   floor 2  service, theme                   the session, the HTTP client, the drawing basics
//   floor 3  features: account, calendar, header, maps, notifications, ordering,
//            orders, support, tools, tour, update
//   floor 4  shell                            the frame that composes the features
//   floor 5  app                              the routes; nothing imports them
//
// A module of a lower floor that needs a feature's piece takes it down to core; a step
// that must happen at sign-out is registered by its feature (service/signOut).

/** The folders under src/ up to and including a floor, as a path pattern. */
const upTo = (folders) => `^src/(${folders.join('|')})/`;
const FLOOR_0 = ['core', 'config'];
const FLOOR_1 = [...FLOOR_0, 'platform'];
const FLOOR_2 = [...FLOOR_1, 'service', 'theme'];
const FEATURES = [
  'account',
  'calendar',
  'header',
  'maps',
  'notifications',
  'ordering',
  'orders',
  'support',
  'tools',
  'tour',
  'update',
];
const FLOOR_3 = [...FLOOR_2, ...FEATURES];

const above = (name, from, allowed) => ({
  name,
  severity: 'error',
  comment: `${from.join(', ')} may import only from ${allowed.join(', ')}`,
  from: { path: upTo(from) },
  to: { path: '^src/', pathNot: upTo(allowed) },
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No module may reach itself again through its imports, in the application or the service.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      comment: 'An import the check cannot follow would hide the edges it must judge.',
      from: { path: '^(src|server/src)/' },
      to: { couldNotResolve: true },
    },
    above('core-imports-nothing-above', ['core'], ['core']),
    above('config-stands-on-core', ['config'], FLOOR_0),
    above('platform-stands-on-the-ground', ['platform'], FLOOR_1),
    above('service-and-theme-import-no-feature', ['service', 'theme'], FLOOR_2),
    above('features-stand-below-the-shell', FEATURES, FLOOR_3),
    {
      name: 'nothing-imports-routes',
      severity: 'error',
      comment: 'The route files only name screens; what a screen needs lives in its module.',
      from: { path: '^src/', pathNot: '^src/app/' },
      to: { path: '^src/app/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    // Type-only imports count: a circle of types is still a circle for the reader.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Only for the platform adapters' file suffixes (`location.native.ts`): the resolver
    // takes its extensions from a webpack-style file.
    webpackConfig: { fileName: 'scripts/import-graph-resolve.cjs' },
  },
};
