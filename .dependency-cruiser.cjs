// Import layering of the app, checked by `npm run lint`. Type-only imports and import() calls
// count as dependencies, so a cycle through a route's parameter types or a lazy screen's loader
// is caught as well as one through plain imports.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'Modules of the app import one another in one direction only.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'screens-and-widgets-not-services',
      severity: 'error',
      comment:
        'Screens and widgets reach the backend and the device through the data layer and the stores.',
      from: { path: '^src/(Screens|Components)/' },
      // The records (the backend's shapes, the reply type and its error text) are data that
      // every layer shares, not a service.
      to: { path: '^src/Services/', pathNot: '^src/Services/records\\.ts$' },
    },
    {
      name: 'widgets-not-screens-or-navigation',
      severity: 'error',
      comment: 'Widgets take what they show through their props; screens and navigators use them.',
      from: { path: '^src/Components/' },
      to: { path: '^src/(Screens|Navigation)/' },
    },
    {
      name: 'not-the-composition-root',
      severity: 'error',
      comment:
        'The composition root makes the client and the stores; only the entry and the root view import it.',
      from: { path: '^src/', pathNot: '^src/App\\.tsx$' },
      to: { path: '^src/startup\\.ts$' },
    },
    {
      name: 'lazy-loading-at-the-navigator',
      severity: 'error',
      comment:
        "Only the navigator's edge (src/Navigation) fetches the parts of the app loaded on first use.",
      from: { path: '^src/', pathNot: '^src/(Navigation|Later)/|\\.test\\.tsx?$|^src/testing/' },
      to: { path: '^src/Later/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.(test|typetest)\\.tsx?$|^src/testing/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'],
    },
  },
};
