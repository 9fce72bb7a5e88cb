// Keeps the embedded server running: starts it as a child process and, if it ever dies
// without being asked to stop, starts it again at once on the same data folder (every write
// it acknowledged is on disk), saying so in its log. SIGINT and SIGTERM are passed on to the
// child, and the supervisor ends with it. A server that keeps dying right after starting
// (a port in use, a broken data folder) is not restarted for ever: after a few quick falls
// in a row it gives up with the child's exit code.
//
// `node scripts/vigilante.mjs <program> [arguments…]` runs one; `npm start` uses `vigilar`.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** A run shorter than this counts as a quick fall. */
const VIDA_CORTA_MS = 10_000;
const CAIDAS_RAPIDAS_MAXIMAS = 5;

/** Runs `programa` with `argumentos` for as long as this process lives; resolves with the exit code to end with. */
export function vigilar(programa, argumentos, opciones = {}) {
  return new Promise((terminar) => {
    let hijo = null;
    let parando = false;
    let rapidas = 0;
    const arrancar = () => {
      const inicio = Date.now();
      hijo = spawn(programa, argumentos, { stdio: 'inherit', ...opciones });
      hijo.on('exit', (codigo, senal) => {
        if (parando) return terminar(codigo ?? (senal ? 1 : 0));
        rapidas = Date.now() - inicio < VIDA_CORTA_MS ? rapidas + 1 : 0;
        const causa = senal ? `por la señal ${senal}` : `con el código ${codigo}`;
        if (rapidas >= CAIDAS_RAPIDAS_MAXIMAS) {
          console.error(`El servidor se detuvo ${causa} ${rapidas} veces seguidas al arrancar: no se reinicia más.`);
          return terminar(codigo || 1);
        }
        console.error(`El servidor se detuvo ${causa}; se reinicia ahora con los mismos datos.`);
        arrancar();
      });
    };
    for (const senal of ['SIGINT', 'SIGTERM']) {
      process.on(senal, () => {
        parando = true;
        hijo?.kill(senal);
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
