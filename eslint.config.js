import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Layers. `src/cloud` is the one door to the backends and imports no screen; `src/ui` is what
 * every feature shares and imports only `src/cloud`; each feature imports another feature only
 * through that feature's `index.ts`, never `src/app` (the shell over them all); the server
 * imports nothing of the app but `src/cloud`. Tests may reach across, to drive the app whole.
 */
const FUNCIONES = ['catalogue', 'sheet', 'rehearsal', 'profile', 'support', 'chordpro', 'team'];

function prohibir(patrones) {
  return { 'no-restricted-imports': ['error', { patterns: patrones }] };
}

const interiorDe = (carpetas) => ({
  regex: `^(\\.\\./)+(${carpetas.join('|')})/`,
  message: 'Importa otra función de la app solo por su index.ts.',
});
const capa = (carpetas, message) => ({ regex: `^(\\.\\./)+(${carpetas.join('|')})(/|$)`, message });

const capas = [
  {
    files: ['src/cloud/**'],
    rules: prohibir([capa(['app', 'ui', ...FUNCIONES], 'src/cloud no importa pantallas ni la interfaz.')]),
  },
  {
    files: ['src/ui/**'],
    rules: prohibir([capa(['app', ...FUNCIONES], 'src/ui solo importa src/cloud y src/ui.')]),
  },
  ...FUNCIONES.map((funcion) => ({
    files: [`src/${funcion}/**`],
    rules: prohibir([
      capa(['app'], 'Las funciones no importan el armazón de la app (src/app).'),
      interiorDe(FUNCIONES.filter((otra) => otra !== funcion)),
    ]),
  })),
  { files: ['src/app/**'], rules: prohibir([interiorDe(FUNCIONES)]) },
  {
    files: ['server/**'],
    rules: prohibir([
      {
        regex: '^(\\.\\./)+src/(?!cloud/)',
        message: 'El servidor solo importa src/cloud (esquema, protocolo y ayudas puras).',
      },
    ]),
  },
].map((bloque) => ({ ...bloque, ignores: ['**/*.test.ts', '**/*.test.tsx', '**/pruebas/**'] }));

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'data',
      'bench/out',
      'test-results',
      'playwright-report',
      '.tmp',
      'scripts/*.mjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  ...capas,
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
