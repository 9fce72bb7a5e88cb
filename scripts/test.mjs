// `npm test`: installs what the tests need (npm packages, Debian's Chromium), then runs
// type-check, lint, format check, the import-cycle check, unit/component/contract tests and end-to-end tests.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { asegurarChromium, asegurarHerramientasPdf } from './paquetesDebian.mjs';
import { asegurarDependencias } from './ensure-deps.mjs';
import { iniciarEmuladores, motivoSinEmuladores } from './emuladores.mjs';

/**
 * Taken from this module's own location, one level above `scripts`, so the steps run in the
 * project root whatever directory the command was started from.
 */
const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (nombre) => join(raiz, 'node_modules', '.bin', nombre);
const salida = join(raiz, 'test-results');

/**
 * Blocks until the command ends, and returns whether it ended with code 0. A command that could
 * not start or was killed by a signal has a null status, so it counts as failed too. It returns
 * false instead of exiting, so later steps still run and the emulators still get stopped.
 * `entorno` is spread last and wins over an inherited variable of the same name.
 */
function paso(titulo, comando, argumentos, entorno = {}) {
  console.log(`\n=== ${titulo} ===`);
  const r = spawnSync(comando, argumentos, { cwd: raiz, stdio: 'inherit', env: { ...process.env, ...entorno } });
  return r.status === 0;
}

/** The Firebase adapter's suites, run on their own after the rest. */
const CARPETA_FIREBASE = 'src/cloud/firebase/**';

function leerJson(ruta) {
  try {
    return JSON.parse(readFileSync(ruta, 'utf8'));
  } catch {
    // A report that is missing or cut short becomes null, which `recuento` skips; the Firebase
    // browser report, for one, is not written when that step is left out.
    return null;
  }
}

/** Passed and failed counts of the two test runners' JSON reports. */
function recuento() {
  let pasadas = 0;
  let fallidas = 0;
  for (const informe of ['vitest.json', 'vitest-firebase.json']) {
    const vitest = leerJson(join(salida, informe));
    if (vitest) {
      pasadas += vitest.numPassedTests ?? 0;
      fallidas += vitest.numFailedTests ?? 0;
    }
  }
  for (const informe of ['playwright.json', 'playwright-firebase.json']) {
    const pw = leerJson(join(salida, informe));
    if (pw?.stats) {
      pasadas += pw.stats.expected ?? 0;
      // Playwright calls a test flaky when it failed and then passed on a retry; here it counts as
      // a failure. With 40 expected, 1 unexpected and 2 flaky, this adds 40 passed and 3 failed.
      fallidas += (pw.stats.unexpected ?? 0) + (pw.stats.flaky ?? 0);
    }
  }
  return { pasadas, fallidas };
}

/**
 * The Firebase emulators for the Firebase suites, on the ports from TONARELA_PUERTO_EMULADORES
 * (8360 unless given). Without them those suites are skipped, each saying why.
 */
async function emuladoresParaLasPruebas() {
  const motivo = motivoSinEmuladores();
  if (motivo) {
    console.log(`\n*** Pruebas de Firebase omitidas: ${motivo}. ***`);
    // Same shape as the result with emulators, so the caller can pass on `entorno` and call
    // `parar` without asking which case it got.
    return { entorno: { TONARELA_SIN_EMULADORES_MOTIVO: motivo }, parar: () => undefined };
  }
  console.log('\n=== Emuladores de Firebase (Firestore y Auth) ===');
  const emuladores = await iniciarEmuladores({ base: Number(process.env.TONARELA_PUERTO_EMULADORES ?? 8360) });
  console.log(`Firestore en ${emuladores.entorno.firestore}, Auth en ${emuladores.entorno.auth}`);
  for (const senal of ['SIGINT', 'SIGTERM']) {
    // A handler replaces Node's default of ending on the signal, so it has to exit by itself once
    // the emulators are told to stop.
    process.on(senal, () => {
      emuladores.parar();
      process.exit(1);
    });
  }
  // Environment variables hold only text, hence the JSON. The presence of this key also decides
  // below whether the Firebase browser step runs.
  return { entorno: { TONARELA_EMULADORES: JSON.stringify(emuladores.entorno) }, parar: emuladores.parar };
}

asegurarDependencias();
/**
 * Null means ready, so `??` goes on to the PDF tools only when Chromium is there; otherwise the
 * first reason found is kept.
 */
const faltaParaExtremoAExtremo = asegurarChromium() ?? asegurarHerramientasPdf();
if (faltaParaExtremoAExtremo) {
  console.error(`Las pruebas de extremo a extremo no pueden correr: ${faltaParaExtremoAExtremo}.`);
  process.exit(1);
}
mkdirSync(salida, { recursive: true });
// Reports of an earlier run would otherwise be counted as this run's if a step died before writing
// its own, and the check for `vitest.json` at the end would pass on a stale file.
for (const informe of ['vitest.json', 'vitest-firebase.json', 'playwright.json', 'playwright-firebase.json']) {
  rmSync(join(salida, informe), { force: true });
}
const emuladores = await emuladoresParaLasPruebas();

/**
 * The elements are evaluated in order, each step finishing before the next starts, and a failed
 * one does not stop the rest. The last is `true` without emulators, so a skipped step does not
 * fail the run.
 */
const resultados = [
  paso('Tipos', 'npm', ['run', '--silent', 'typecheck']),
  paso('Lint', bin('eslint'), ['.', '--max-warnings', '0']),
  paso('Formato', bin('prettier'), ['--check', '.', '--log-level', 'warn']),
  paso('Ciclos de importación', 'npm', ['run', '--silent', 'ciclos']),
  paso(
    'Pruebas unitarias, de componentes y de contrato',
    bin('vitest'),
    [
      'run',
      '--exclude',
      CARPETA_FIREBASE,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(salida, 'vitest.json')}`,
    ],
    emuladores.entorno,
  ),
  // The Firebase suites share one emulator: alone and one file at a time, so the rest of the
  // suite's load cannot push the emulator's answers past the tests' deadlines.
  paso(
    'Pruebas de contrato y de reglas en los emuladores de Firebase',
    bin('vitest'),
    [
      'run',
      'src/cloud/firebase/',
      '--no-file-parallelism',
      '--passWithNoTests',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(salida, 'vitest-firebase.json')}`,
    ],
    emuladores.entorno,
  ),
  paso(
    'Pruebas de extremo a extremo (Chromium)',
    process.execPath,
    [join(raiz, 'node_modules', '@playwright', 'test', 'cli.js'), 'test', '--reporter=list,json'],
    { PLAYWRIGHT_JSON_OUTPUT_NAME: join(salida, 'playwright.json'), ...emuladores.entorno },
  ),
  emuladores.entorno.TONARELA_EMULADORES
    ? paso(
        'Pruebas de extremo a extremo de la versión para Firebase (Chromium, emuladores)',
        process.execPath,
        [
          join(raiz, 'node_modules', '@playwright', 'test', 'cli.js'),
          'test',
          '-c',
          'playwright.firebase.config.ts',
          '--reporter=list,json',
        ],
        { PLAYWRIGHT_JSON_OUTPUT_NAME: join(salida, 'playwright-firebase.json'), ...emuladores.entorno },
      )
    : true,
];
emuladores.parar();

const { pasadas, fallidas } = recuento();
const ok = resultados.every(Boolean);
console.log(`\n${ok ? 'Todo en orden.' : 'Hay fallos: revisa los pasos de arriba.'}`);
console.log(`Tests: ${pasadas} passed, ${fallidas} failed`);
// The exit code comes from the steps' results and the presence of the unit tests' report, not from
// the printed counts.
process.exit(ok && existsSync(join(salida, 'vitest.json')) ? 0 : 1);
