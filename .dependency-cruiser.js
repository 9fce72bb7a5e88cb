/**
 * Import cycles are refused anywhere in the app, the server, the build and the benchmarks,
 * type-only imports included: a cycle of types still ties two modules' meanings together.
 */
export default {
  forbidden: [
    {
      name: 'sin-ciclos',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'cuentas-antes-que-documentos',
      comment: 'The store checks accounts; accounts never reach into the store.',
      severity: 'error',
      from: { path: '^server/auth/' },
      to: { path: '^server/store/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.mjs', '.js'] },
  },
};
