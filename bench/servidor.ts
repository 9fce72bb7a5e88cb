/**
 * The embedded server as a child process on a temporary data folder, so that the clients of a
 * bench never share its event loop. With `perfilarServidores()` each child writes CPU
 * profiles (one per thread: the server's and the TypeScript loader's) into
 * `bench/out/perfiles/<name>/` when it stops.
 */
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { borrarCarpeta, carpetaTemporal, vigilarHijo } from './limpieza';
import { CARPETA_BENCH, CARPETA_SALIDA } from './rutas';

export interface ServidorHijo {
  readonly url: string;
  readonly pid: number;
  /** Whether the child is still running. */
  vivo(): boolean;
  readonly carpetaDatos: string;
  /** The administrator account the child was started with. */
  readonly administrador: { readonly correo: string; readonly clave: string };
  /** The child's resident memory now (VmRSS), in MiB. */
  rssMb(): number;
  /** Stops the child (letting it write its profile) and removes its data folder. */
  cerrar(): Promise<void>;
}

export interface MensajeDelServidor {
  readonly url: string;
}

let carpetaPerfiles: string | null = null;

export function perfilarServidores(): string {
  carpetaPerfiles = join(CARPETA_SALIDA, 'perfiles');
  return carpetaPerfiles;
}

function rssDe(pid: number): number {
  const estado = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /^VmRSS:\s+(\d+)\s+kB$/m.exec(estado)?.[1];
  if (kb === undefined) throw new Error(`VmRSS no aparece en /proc/${pid}/status`);
  return Number(kb) / 1024;
}

/**
 * A server on a new data folder; with `dirEstatico` it also serves the app built there. With
 * `limitesDeProduccion` it keeps every per-session and per-address limit as in use. `preparar`
 * may fill the data folder before the server opens it.
 */
export async function arrancarServidor(
  nombre: string,
  dirEstatico?: string,
  limitesDeProduccion = false,
  preparar?: (carpetaDatos: string) => void,
): Promise<ServidorHijo> {
  const carpetaDatos = carpetaTemporal(`datos-${nombre}`);
  preparar?.(carpetaDatos);
  const perfil = carpetaPerfiles ? ['--cpu-prof', '--cpu-prof-dir', join(carpetaPerfiles, nombre)] : [];
  const administrador = {
    correo: `admin-${randomBytes(4).toString('hex')}@tonarela.test`,
    clave: randomBytes(18).toString('base64url'),
  };
  const argumentos = dirEstatico === undefined ? [carpetaDatos] : [carpetaDatos, dirEstatico];
  const hijo = fork(join(CARPETA_BENCH, 'hijoServidor.ts'), argumentos, {
    execArgv: ['--import', 'tsx', ...perfil],
    env: {
      ...process.env,
      TONARELA_ADMIN_EMAIL: administrador.correo,
      TONARELA_ADMIN_PASSWORD: administrador.clave,
      TONARELA_BENCH_LIMITES: limitesDeProduccion ? 'produccion' : '',
    },
    // The server logs a line per request, as in use; the bench's own output stays readable.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  vigilarHijo(hijo);
  const pid = hijo.pid;
  if (pid === undefined) throw new Error('el servidor no arrancó');
  const url = await new Promise<string>((resolver, rechazar) => {
    hijo.once('message', (mensaje: MensajeDelServidor) => resolver(mensaje.url));
    hijo.once('exit', (codigo) => rechazar(new Error(`el servidor terminó al arrancar (código ${codigo})`)));
  });
  let enMarcha = true;
  const terminado = new Promise<void>((resolver) =>
    hijo.once('exit', () => {
      enMarcha = false;
      resolver();
    }),
  );
  return {
    url,
    pid,
    carpetaDatos,
    administrador,
    vivo: () => enMarcha,
    rssMb: () => rssDe(pid),
    cerrar: async () => {
      if (enMarcha) hijo.kill('SIGTERM');
      const plazo = setTimeout(() => hijo.kill('SIGKILL'), 10_000);
      await terminado;
      clearTimeout(plazo);
      borrarCarpeta(carpetaDatos);
    },
  };
}
