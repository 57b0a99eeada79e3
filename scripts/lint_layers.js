// The one-way layers of the app, as lint rules: platform ← data ← util ← theme ← helper ← common ←
// features ← app. A feature reaches another feature only through that feature's index.ts; which
// feature a file belongs to is read from its path, so a new feature folder is covered at once.
// `shared` holds modules made to be shared with the console and the server (the money rounding): it
// imports nothing, and every layer may import it.

const crossFolder = {
  group: ['../*'],
  message: 'Import across folders with "@/…" so the layer rules can see it.',
};

/** Each layer and the layers it may import besides itself. */
const layers = {
  shared: [],
  platform: [],
  data: ['platform'],
  util: ['platform', 'data'],
  theme: ['platform', 'data', 'util'],
  helper: ['platform', 'data', 'util', 'theme'],
  common: ['platform', 'data', 'util', 'theme', 'helper'],
  features: ['platform', 'data', 'util', 'theme', 'helper', 'common'],
};
export const allLayers = [
  'shared',
  'platform',
  'data',
  'util',
  'theme',
  'helper',
  'common',
  'features',
  'app',
];

/** `@/features/<other>/…` from a file of another feature: only `@/features/<other>` is public. */
const featureBoundary = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      internals: 'Another feature is reached only through its public surface "@/features/{{other}}".',
    },
  },
  create(context) {
    const own = /(?:^|\/)src\/features\/([^/]+)\//.exec(context.filename.replaceAll('\\', '/'))?.[1];
    if (own === undefined) return {};
    const check = (node, source) => {
      const other = typeof source === 'string' ? /^@\/features\/([^/]+)\/./.exec(source)?.[1] : undefined;
      if (other !== undefined && other !== own)
        context.report({ node, messageId: 'internals', data: { other } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};
const layerPlugin = { rules: { 'feature-boundary': featureBoundary } };

function forbidden(layer) {
  if (layer === 'shared') {
    return allLayers
      .filter((other) => other !== 'shared')
      .map((other) => ({
        regex: `^@/${other}(/|$)`,
        message: 'A shared module imports nothing of the app.',
      }));
  }
  return allLayers
    .filter((other) => other !== layer && other !== 'shared' && !layers[layer].includes(other))
    .map((other) => ({
      regex: `^@/${other}(/|$)`,
      message: `The ${layer} layer may not import ${other}: layers import only downwards.`,
    }));
}

const tests = ['src/**/*.test.{ts,tsx}', 'src/test_support/**'];

export const layerRules = [
  ...Object.keys(layers)
    .filter((layer) => layer !== 'features')
    .map((layer) => ({
      files: [`src/${layer}/**/*.{ts,tsx}`],
      ignores: tests,
      rules: { 'no-restricted-imports': ['error', { patterns: [crossFolder, ...forbidden(layer)] }] },
    })),
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: tests,
    plugins: { layers: layerPlugin },
    rules: {
      'no-restricted-imports': ['error', { patterns: [crossFolder, ...forbidden('features')] }],
      'layers/feature-boundary': 'error',
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}', ...tests],
    rules: { 'no-restricted-imports': ['error', { patterns: [crossFolder] }] },
  },
];

// The staff console (console/src) has layers of its own: platform ← data ← domain ← controllers ←
// widgets ← screens ← app. Of the guest app it may import only the shared, feature-free layers.
export const consoleLayers = {
  platform: [],
  data: ['platform'],
  domain: ['platform', 'data'],
  controllers: ['platform', 'data', 'domain'],
  widgets: ['platform', 'data', 'domain', 'controllers'],
  screens: ['platform', 'data', 'domain', 'controllers', 'widgets'],
  app: ['platform', 'data', 'domain', 'controllers', 'widgets', 'screens'],
};
const guestOnly = {
  regex: '^@/(features|app|common)(/|$)',
  message: 'The console shares only the guest app’s platform, data, util, theme and helper modules.',
};

export const consoleLayerRules = Object.entries(consoleLayers).map(([layer, allowed]) => ({
  files: [`console/src/${layer}/**/*.{ts,tsx}`],
  ignores: ['console/src/**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          crossFolder,
          guestOnly,
          ...Object.keys(consoleLayers)
            .filter((other) => other !== layer && !allowed.includes(other))
            .map((other) => ({
              regex: `^@console/${other}(/|$)`,
              message: `The console's ${layer} layer may not import ${other}: layers import only downwards.`,
            })),
        ],
      },
    ],
  },
}));
