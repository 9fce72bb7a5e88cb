/**
 * Entry of the server child: starts the embedded server on a free port with the data folder
 * given as argument (and, when a second one is given, serving the built app in that folder)
 * and the administrator account of the environment (and its limits), tells the parent its
 * address, and stops cleanly on SIGTERM (so that a
 * CPU profile, when asked for, gets written).
 */
import { iniciarServidor } from '../server/app';
import type { MensajeDelServidor } from './servidor';

const carpetaDatos = process.argv[2];
const dirEstatico = process.argv[3];
const correoAdmin = process.env.TONARELA_ADMIN_EMAIL;
const claveAdmin = process.env.TONARELA_ADMIN_PASSWORD;
if (!carpetaDatos || !correoAdmin || !claveAdmin)
  throw new Error('faltan la carpeta de datos o la cuenta de administración');

// A bench plays hundreds of phones from one machine and one copied session: the caps on
// sockets per session and on sockets and connections per address would stop it where a real
// band is never near them.
// A bench of attacks keeps them as in use (`TONARELA_BENCH_LIMITES=produccion`).
const limites =
  process.env.TONARELA_BENCH_LIMITES === 'produccion'
    ? {}
    : { socketsPorEntrada: 10_000, socketsPorDireccion: 10_000, conexionesPorDireccion: 10_000 };
// `TONARELA_PARCHES=0` sends every change whole, to compare.
const parches = process.env.TONARELA_PARCHES !== '0';
const servidor = await iniciarServidor({
  puerto: 0,
  carpetaDatos,
  correoAdmin,
  claveAdmin,
  dirEstatico,
  limites,
  parches,
});
const mensaje: MensajeDelServidor = { url: servidor.url };
process.send?.(mensaje);

let cerrando = false;
function detener(): void {
  if (cerrando) return;
  cerrando = true;
  void servidor.cerrar().finally(() => process.exit(0));
}
process.on('SIGTERM', detener);
process.on('disconnect', detener);
