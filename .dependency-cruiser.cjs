// What may import what in src/. The folders form layers: platform at the bottom, then shared,
// then the subsystems, then app at the top; a folder imports only folders below it (ads sits
// under game and screens, which show its banner), and no file imports itself round a circle.
const layer = (name, allowed) => ({
  name: `${name}-imports-only-below`,
  comment: `src/${name} may import only ${allowed.join(', ') || 'itself'}`,
  severity: 'error',
  from: { path: `^src/${name}/` },
  to: { path: '^src/', pathNot: [`^src/(${[name, ...allowed].join('|')})/`, '^src/types/'] },
});

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'no-folder-circular',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'test-machinery-in-tests-only',
      comment:
        'the in-memory fakes, the plugin recorder, the test-state fixture and the *.fixture.ts set-ups are for tests: the app never ships them',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [
          '\\.test\\.ts$',
          '\\.fixture\\.ts$',
          '^src/platform/fakes/',
          '^src/shared/test-state\\.ts$',
        ],
      },
      to: {
        path: [
          '^src/platform/fakes/',
          '^src/shared/test-state\\.ts$',
          '\\.fixture\\.ts$',
          '^src/platform/capacitor/recorded-plugin\\.ts$',
        ],
      },
    },
    layer('platform', []),
    layer('shared', ['platform']),
    layer('ads', ['shared', 'platform']),
    layer('game', ['ads', 'shared', 'platform']),
    layer('screens', ['ads', 'shared', 'platform']),
    layer('app', ['game', 'screens', 'ads', 'shared', 'platform']),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.d\\.ts$' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Type-only imports count: a cycle of types is still a cycle for the reader.
    tsPreCompilationDeps: true,
  },
};
