// Import rules for src/: arrows run one way and never in a circle.
const LOWER = '^src/(common|storages|helpers|blocs|services|schemas|native|tesk_sdk|platform|utils)/';
const UI = '^src/(screens|components|routes)/';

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
    {
      name: 'lower-layers-into-ui',
      comment:
        'Logic reaches the UI only through the interface the app installs at start (common/ui_port.ts).',
      severity: 'error',
      from: { path: LOWER },
      to: { path: UI, dependencyTypesNot: ['type-only'] },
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
