// Import rules for src/ and lab/: arrows run one way and never in a circle.

// The folders of src/ as layers, lowest first. A folder imports from its own layer and the
// ones below; logic reaches the layers above only through an interface the app installs at
// start (common/ui_port.ts), and may name their types. The files at the top of src/ (the
// start-up and the root view) sit over all of them.
const LAYERS = [
  ['platform', 'utils'],
  ['tesk_sdk', 'native', 'generated', 'schemas'],
  ['helpers', 'storages', 'common'],
  ['blocs', 'services'],
  ['components', 'theme'],
  ['screens', 'routes'],
];

const folders = (layers) => `^src/(${layers.flat().join('|')})/`;

const layerRules = LAYERS.slice(0, -1).map((layer, i) => {
  const allowed = LAYERS.slice(0, i + 1).flat();
  return {
    name: `layer-${layer.join('-')}`,
    comment: `${layer.join(', ')} may import only from ${allowed.join(', ')}.`,
    severity: 'error',
    from: { path: folders([layer]) },
    to: { path: folders(LAYERS.slice(i + 1)), dependencyTypesNot: ['type-only'] },
  };
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      // Type imports count too: a circle of types is a circle of responsibilities.
      comment: 'A circle of imports: break it with an interface that the upper side installs.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'folder-without-layer',
      comment: 'Every folder of src/ has its place in LAYERS.',
      severity: 'error',
      from: { path: '^src/[^/]+/', pathNot: folders(LAYERS) },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.test\\.tsx?$', '^src/testing/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] },
  },
};
