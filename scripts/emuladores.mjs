// The Firebase emulators the tests and benchmarks run against: the Cloud Firestore emulator
// (the jar of Debian's `google-cloud-cli-firestore-emulator`, enforcing `firebase/firestore.rules`)
// and the Auth emulator of `firebase-tools`. Each is started as its own process group and
// stopped by its PID. Without the jar or Java, `motivoSinEmuladores()` says why they cannot run.
//
//   node scripts/emuladores.mjs iniciar   starts them, prints their addresses as JSON and keeps
//                                         their PIDs in .tmp/emuladores.json
//   node scripts/emuladores.mjs parar     stops the ones that file names
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

export const JAR_FIRESTORE =
  process.env.TONARELA_FIRESTORE_JAR ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
export const PROYECTO_EMULADO = 'demo-tonarela';
/** The administrator of the emulated project: the rules name this e-mail, verified. */
export const CORREO_ADMIN_EMULADO = 'admin@tonarela.test';

/** The ports of one set of emulators, from a base (each set takes five in a row). */
export function puertosDesde(base) {
  return { firestore: base, websocket: base + 1, auth: base + 2, hub: base + 3, registro: base + 4 };
}

const PLAZO_MS = 90_000;

/** Why the emulators cannot run on this machine, or null when they can. */
export function motivoSinEmuladores() {
  if (process.env.TONARELA_SIN_EMULADORES) return 'TONARELA_SIN_EMULADORES está definida';
  if (!existsSync(JAR_FIRESTORE)) {
    return `no está el emulador de Cloud Firestore (${JAR_FIRESTORE}; paquete google-cloud-cli-firestore-emulator)`;
  }
  if (spawnSync('java', ['-version']).status !== 0)
    return 'no hay Java en el PATH (el emulador de Firestore lo necesita)';
  if (!existsSync(join(raiz, 'node_modules', '.bin', 'firebase'))) return 'falta firebase-tools en node_modules';
  return null;
}

/** The deployable rules with the administrator e-mail filled in, written to `carpeta`. */
export function reglasConAdministrador(carpeta, correoAdmin) {
  const texto = readFileSync(join(raiz, 'firebase', 'firestore.rules'), 'utf8').replaceAll(
    'ADMIN_EMAIL',
    correoAdmin.toLowerCase(),
  );
  const ruta = join(carpeta, 'firestore.rules');
  writeFileSync(ruta, texto);
  return ruta;
}

async function esperarHttp(url, proceso, nombre, salida) {
  const hasta = Date.now() + PLAZO_MS;
  while (Date.now() < hasta) {
    if (proceso.exitCode !== null) throw new Error(`El emulador de ${nombre} terminó al arrancar:\n${salida()}`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((listo) => setTimeout(listo, 250));
  }
  throw new Error(`El emulador de ${nombre} no respondió en ${PLAZO_MS / 1000} s:\n${salida()}`);
}

/** Starts a process group whose output goes to a log file (it outlives a CLI parent). */
function lanzar(nombre, comando, argumentos, cwd) {
  const registro = join(cwd, `${nombre}.log`);
  const fd = openSync(registro, 'a');
  const hijo = spawn(comando, argumentos, { cwd, detached: true, stdio: ['ignore', fd, fd] });
  closeSync(fd);
  hijo.unref();
  return { hijo, salida: () => readFileSync(registro, 'utf8').slice(-4000) };
}

/** Stops a process group by its leader's PID; ignores one that is already gone. */
export function pararGrupo(pid) {
  try {
    process.kill(-pid, 'SIGTERM');
  } catch {
    return;
  }
  const hasta = Date.now() + 5000;
  while (Date.now() < hasta) {
    try {
      process.kill(-pid, 0);
    } catch {
      return;
    }
    spawnSync('sleep', ['0.1']);
  }
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // Gone in the meantime.
  }
}

/**
 * Starts both emulators on the ports from `base` and resolves once they answer.
 * The result's `parar()` stops them; `entorno` is what clients need to reach them.
 */
export async function iniciarEmuladores({ base = 8360, correoAdmin = CORREO_ADMIN_EMULADO } = {}) {
  const motivo = motivoSinEmuladores();
  if (motivo) throw new Error(`No se pueden iniciar los emuladores: ${motivo}`);
  const puertos = puertosDesde(base);
  const carpeta = mkdtempSync(join(tmpdir(), 'tonarela-emuladores-'));
  const reglas = reglasConAdministrador(carpeta, correoAdmin);
  writeFileSync(
    join(carpeta, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: puertos.auth },
        hub: { host: '127.0.0.1', port: puertos.hub },
        logging: { host: '127.0.0.1', port: puertos.registro },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );

  const firestore = lanzar(
    'firestore',
    'java',
    [
      '-cp',
      JAR_FIRESTORE,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      '--host=127.0.0.1',
      `--port=${puertos.firestore}`,
      `--websocket_port=${puertos.websocket}`,
      `--rules=${reglas}`,
      `--project_id=${PROYECTO_EMULADO}`,
    ],
    carpeta,
  );
  const auth = lanzar(
    'auth',
    join(raiz, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', 'auth', '--project', PROYECTO_EMULADO],
    carpeta,
  );
  const pids = [firestore.hijo.pid, auth.hijo.pid];
  const parar = () => {
    pids.forEach(pararGrupo);
    rmSync(carpeta, { recursive: true, force: true });
  };
  try {
    await Promise.all([
      esperarHttp(`http://127.0.0.1:${puertos.firestore}/`, firestore.hijo, 'Firestore', firestore.salida),
      esperarHttp(`http://127.0.0.1:${puertos.auth}/`, auth.hijo, 'Auth', auth.salida),
    ]);
  } catch (error) {
    parar();
    throw error;
  }
  // New production projects hide whether an e-mail has an account: a failed sign-in is
  // `invalid-credential` either way. The emulator does so only when asked.
  await fetch(`http://127.0.0.1:${puertos.auth}/emulator/v1/projects/${PROYECTO_EMULADO}/config`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
  });
  const entorno = {
    proyecto: PROYECTO_EMULADO,
    firestore: `127.0.0.1:${puertos.firestore}`,
    auth: `http://127.0.0.1:${puertos.auth}`,
    correoAdmin,
  };
  return { entorno, pids, carpeta, parar };
}

const ARCHIVO_PIDS = join(raiz, '.tmp', 'emuladores.json');

async function principal(orden) {
  if (orden === 'iniciar') {
    const { entorno, pids, carpeta } = await iniciarEmuladores({
      base: Number(process.env.TONARELA_PUERTO_EMULADORES ?? 8360),
    });
    mkdirSync(dirname(ARCHIVO_PIDS), { recursive: true });
    writeFileSync(ARCHIVO_PIDS, JSON.stringify({ pids, carpeta, entorno }));
    console.log(JSON.stringify(entorno));
  } else if (orden === 'parar') {
    if (!existsSync(ARCHIVO_PIDS)) return;
    const { pids, carpeta } = JSON.parse(readFileSync(ARCHIVO_PIDS, 'utf8'));
    pids.forEach(pararGrupo);
    rmSync(carpeta, { recursive: true, force: true });
    rmSync(ARCHIVO_PIDS);
  } else {
    console.error('Uso: node scripts/emuladores.mjs iniciar|parar');
    process.exitCode = 2;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await principal(process.argv[2]);
