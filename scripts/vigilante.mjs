// Keeps the embedded server running: starts it as a child process and, if it ever dies
// without being asked to stop, starts it again on the same data folder (every write it
// acknowledged is on disk), saying so in its log. SIGINT and SIGTERM are passed on to the
// child, and the supervisor ends with it.
//
// The server says over the child's IPC channel when it listens (`{ escuchando: <url> }`). A
// server that dies before that (a port in use, a broken data folder) is started again at once,
// but after a few such falls in a row the supervisor gives up with the child's exit code: trying
// again would not mend it. A server that dies after listening is always started again: at once
// the first time, then after waits that double up to a minute while the falls go on, so that a
// crash a client can bring about again and again costs seconds, never the service for good.
// A run that lasts a minute starts the series over.
//
// `node scripts/vigilante.mjs <program> [arguments…]` runs one; `npm start` uses `vigilar`.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const CAIDAS_SIN_ESCUCHAR_MAXIMAS = 5;
const PRIMERA_ESPERA_MS = 500;
const ESPERA_MAXIMA_MS = 60_000;
/** A run that has listened this long is no longer part of a series of falls. */
const VIDA_LARGA_MS = 60_000;

/** The wait before starting again after the `n`-th fall in a row of a server that had listened. */
function esperaTrasCaida(n) {
  return n <= 1 ? 0 : Math.min(ESPERA_MAXIMA_MS, PRIMERA_ESPERA_MS * 2 ** (n - 2));
}

/** Runs `programa` with `argumentos` for as long as this process lives; resolves with the exit code to end with. */
export function vigilar(programa, argumentos, opciones = {}) {
  return new Promise((terminar) => {
    let hijo = null;
    let espera = null;
    let parando = false;
    let sinEscuchar = 0;
    let trasEscuchar = 0;
    const arrancar = () => {
      espera = null;
      let escuchoEn = null;
      hijo = spawn(programa, argumentos, { ...opciones, stdio: ['inherit', 'inherit', 'inherit', 'ipc'] });
      hijo.on('message', (mensaje) => {
        if (typeof mensaje?.escuchando !== 'string' || escuchoEn !== null) return;
        escuchoEn = Date.now();
        sinEscuchar = 0;
      });
      // After the IPC channel has closed too, so that every message the run sent has been seen.
      hijo.on('close', (codigo, senal) => {
        hijo = null;
        if (parando) return terminar(codigo ?? (senal ? 1 : 0));
        const causa = senal ? `por la señal ${senal}` : `con el código ${codigo}`;
        if (escuchoEn === null) {
          sinEscuchar += 1;
          if (sinEscuchar >= CAIDAS_SIN_ESCUCHAR_MAXIMAS) {
            console.error(
              `El servidor se detuvo ${causa} ${sinEscuchar} veces seguidas antes de escuchar: no se reinicia más.`,
            );
            return terminar(codigo || 1);
          }
          console.error(`El servidor se detuvo ${causa} antes de escuchar; se reinicia ahora.`);
          return arrancar();
        }
        trasEscuchar = Date.now() - escuchoEn >= VIDA_LARGA_MS ? 1 : trasEscuchar + 1;
        const ms = esperaTrasCaida(trasEscuchar);
        const cuando = ms === 0 ? 'ahora' : `en ${ms / 1000} s`;
        console.error(`El servidor se detuvo ${causa}; se reinicia ${cuando} con los mismos datos.`);
        espera = setTimeout(arrancar, ms);
      });
    };
    for (const senal of ['SIGINT', 'SIGTERM']) {
      process.on(senal, () => {
        parando = true;
        if (hijo !== null) return hijo.kill(senal);
        // Between two runs: nothing to stop but the wait.
        clearTimeout(espera);
        terminar(0);
      });
    }
    arrancar();
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [programa, ...argumentos] = process.argv.slice(2);
  if (programa === undefined) {
    console.error('Uso: node scripts/vigilante.mjs <programa> [argumentos…]');
    process.exit(2);
  }
  process.exit(await vigilar(programa, argumentos));
}
