/**
 * The server as a separate process (`tsx server/main.ts`), killed with SIGKILL in the middle
 * of a stream of writes: after a restart on the same data folder, every write it had
 * acknowledged is there. Its first start, without an administrator password in the
 * settings, makes one, keeps it in an owner-only file and never prints it.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Cloud } from '../src/cloud/cloud';
import { rutas } from '../src/cloud/schema';
import { ARCHIVO_CLAVE_ADMIN } from './claveAdmin';
import { carpetaTemporal, clienteDe, correoNuevo } from './pruebas/entorno';

/**
 * Two tests run the real server in a child process and talk to it through the normal client.
 * arrancar spawns it and resolves once the address appears in its output; cliente then connects to
 * that address. Both helpers record what they open in module-level arrays, which afterEach empties
 * by signing the clients out and then killing the processes. The crash test calls arrancar twice
 * with the same folder, so the second server reads what the first one left on disk.
 */
const CORREO_ADMIN = 'admin@caida.test';

interface Proceso {
  readonly hijo: ChildProcessWithoutNullStreams;
  readonly url: string;
  /** Everything it printed so far. */
  salida(): string;
}

const procesos: ChildProcessWithoutNullStreams[] = [];
const clientes: Cloud[] = [];

/**
 * Port 0 lets the system pick a free port, so the real address is known only from what the server
 * prints.
 */
function arrancar(carpeta: string, puerto = 0): Promise<Proceso> {
  const entorno: NodeJS.ProcessEnv = { ...process.env, TONARELA_ADMIN_EMAIL: CORREO_ADMIN };
  // The variable could be inherited from the shell running the tests; with it set, the server
  // would have no reason to make a password.
  delete entorno.TONARELA_ADMIN_PASSWORD;
  const hijo = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'main.ts'), '--port', String(puerto), '--data', carpeta],
    { env: entorno },
  );
  procesos.push(hijo);
  let salida = '';
  return new Promise((resolver, rechazar) => {
    const leer = (trozo: Buffer) => {
      salida += trozo.toString();
      const url = /Tonarela en (\S+)/.exec(salida)?.[1];
      // leer stays attached after the promise settles, so salida() keeps growing; the later calls
      // to resolver have no effect.
      if (url !== undefined) resolver({ hijo, url, salida: () => salida });
    };
    hijo.stdout.on('data', leer);
    hijo.stderr.on('data', leer);
    // Once the address has been seen this rejection does nothing, so a SIGKILL sent by a test does
    // not surface as an error here.
    hijo.on('exit', (codigo) => rechazar(new Error(`El servidor terminó (${codigo}) antes de arrancar:\n${salida}`)));
  });
}

async function cliente(url: string): Promise<Cloud> {
  const cloud = await clienteDe(url);
  clientes.push(cloud);
  return cloud;
}

afterEach(async () => {
  await Promise.all(clientes.splice(0).map((c) => c.auth.salir()));
  for (const hijo of procesos.splice(0)) hijo.kill('SIGKILL');
});

describe('a crash of the server process', () => {
  it('after a SIGKILL in the middle of confirmed writes, they are all there on return', async () => {
    const carpeta = carpetaTemporal();
    const primero = await arrancar(carpeta);
    const email = correoNuevo('caida');
    const escritor = await cliente(primero.url);
    const { uid } = await escritor.auth.crearCuenta(email, 'clave-segura');

    // Four writers at once, so writes share commits; the process dies while more are in flight.
    const confirmados: string[] = [];
    let seguir = true;
    const escribir = async (hilo: number) => {
      for (let n = 0; seguir; n++) {
        const id = await escritor.store.agregar(rutas.favoritos(uid), { hilo, n, texto: 'x'.repeat(200) });
        // Reached only after agregar resolves, so the list never holds a write that is still in
        // flight.
        confirmados.push(id);
      }
    };
    // Writes pending at the kill may reject; swallowing that keeps it from becoming an unhandled
    // rejection.
    for (const hilo of [0, 1, 2, 3]) void escribir(hilo).catch(() => undefined);
    await new Promise<void>((listo) => {
      const mirar = setInterval(() => {
        if (confirmados.length < 60) return;
        clearInterval(mirar);
        primero.hijo.kill('SIGKILL');
        seguir = false;
        listo();
      }, 1);
    });
    // A copy, because a writer could still push to confirmados while the second server starts.
    const alMorir = [...confirmados];

    const segundo = await arrancar(carpeta);
    const lector = await cliente(segundo.url);
    await lector.auth.entrar(email, 'clave-segura');
    const guardados = new Set((await lector.store.consultar(rutas.favoritos(uid))).map((d) => d.id));
    // The check goes one way: a write stored but not yet acknowledged at the kill is allowed.
    expect(alMorir.filter((id) => !guardados.has(id))).toEqual([]);
    expect(alMorir.length).toBeGreaterThanOrEqual(60);
  });

  it('with no password in the settings, it creates one, stores it readable only by its owner and says where, without showing it', async () => {
    const carpeta = carpetaTemporal();
    const proceso = await arrancar(carpeta);
    const archivo = join(carpeta, ARCHIVO_CLAVE_ADMIN);
    const clave = readFileSync(archivo, 'utf8').trim();
    // The mask drops the file type bits: 0o100600 & 0o777 gives 0o600.
    expect(statSync(archivo).mode & 0o777).toBe(0o600);
    expect(clave.length).toBeGreaterThanOrEqual(16);
    expect(proceso.salida()).toContain(archivo);
    expect(proceso.salida()).not.toContain(clave);

    const admin = await cliente(proceso.url);
    expect((await admin.auth.entrar(CORREO_ADMIN, clave)).email).toBe(CORREO_ADMIN);
    expect(admin.correoAdministrador).toBe(CORREO_ADMIN);
  });
});
