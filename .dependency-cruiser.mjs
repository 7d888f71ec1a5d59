// Layer rules for the lint step. They come from the layer table of
// docs/ARCHITECTURE.md (see build/layers.mjs): the table is the rule.
import { layerRules, readLayerTable } from './build/layers.mjs';

export default {
  forbidden: [
    ...layerRules(readLayerTable()),
    {
      name: 'resolvable-imports',
      comment: 'An import the rules cannot follow would escape them.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    // The app, the contract and the server are checked; tests, benchmarks and
    // build scripts may import anything.
    exclude: { path: '^(?:(?!(?:src|server|contract|node_modules)/)[^/]+/|[^/]+\\.[a-z]+$)' },
    doNotFollow: { path: '^node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.mjs', '.js', '.d.ts'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
