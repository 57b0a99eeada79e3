// The one-way layers of the app, as lint rules: platform ← data ← util/theme ← helper/common ←
// features ← app. A feature reaches another feature only through that feature's index.ts.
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
  util: ['platform', 'data', 'theme'],
  theme: ['platform', 'data', 'util'],
  helper: ['platform', 'data', 'util', 'theme', 'common'],
  common: ['platform', 'data', 'util', 'theme', 'helper'],
  features: ['platform', 'data', 'util', 'theme', 'helper', 'common'],
};
const allLayers = ['shared', 'platform', 'data', 'util', 'theme', 'helper', 'common', 'features', 'app'];
const features = ['splash', 'home', 'cart', 'order', 'promotion'];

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
  ...features.map((feature) => ({
    files: [`src/features/${feature}/**/*.{ts,tsx}`],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            crossFolder,
            ...forbidden('features'),
            {
              regex: `^@/features/(?!${feature}/)[^/]+/`,
              message: 'Another feature is reached only through its public surface "@/features/<name>".',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['src/app/**/*.{ts,tsx}', ...tests],
    rules: { 'no-restricted-imports': ['error', { patterns: [crossFolder] }] },
  },
];

// The staff console (console/src) has layers of its own: platform ← data ← domain ← controllers ←
// widgets ← screens ← app. Of the guest app it may import only the shared, feature-free layers.
const consoleLayers = {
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
