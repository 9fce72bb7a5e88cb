/**
 * The supervisor `npm start` runs the server under: a server process that dies is started
 * again on the same data, and says so; one that keeps dying before it listens is given up on,
 * one that had listened never is; a stop asked for with SIGTERM is not undone.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { rutas } from '../src/cloud/schema';
import { carpetaTemporal, clienteDe, correoNuevo } from '../server/pruebas/entorno';

const raiz = join(import.meta.dirname, '..');
const abiertos: ChildProcessWithoutNullStreams[] = [];
afterEach(() => {
  for (const p of abiertos.splice(0)) p.kill('SIGKILL');
});

/** A port free now, so that the restarted server listens where the clients already point. */
function puertoLibre(): Promise<number> {
  return new Promise((resolver) => {
    const s = createServer().listen(0, () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolver(port));
    });
  });
}

function hijosDe(pid: number): number[] {
  return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
}

/** A supervisor of `programa`, with what it and its children print. */
function vigilanteDe(argumentos: string[], env: NodeJS.ProcessEnv = process.env) {
  const vigilante = spawn(process.execPath, [join(raiz, 'scripts', 'vigilante.mjs'), ...argumentos], {
    cwd: raiz,
    env,
  });
  abiertos.push(vigilante);
  let salida = '';
  vigilante.stdout.on('data', (t: Buffer) => (salida += t.toString()));
  vigilante.stderr.on('data', (t: Buffer) => (salida += t.toString()));
  const fin = new Promise<number | null>((listo) => vigilante.once('exit', listo));
  return { vigilante, salida: () => salida, fin };
}

/** The real server under a supervisor, on `puerto` and a new data folder. */
function servidorVigilado(puerto: number) {
  const carpeta = carpetaTemporal();
  const argumentos = [process.execPath, '--import', 'tsx', join(raiz, 'server', 'main.ts'), '--port', String(puerto)];
  return vigilanteDe([...argumentos, '--data', carpeta], {
    ...process.env,
    TONARELA_ADMIN_PASSWORD: 'clave-del-admin',
  });
}

describe('the supervisor', () => {
  it('starts a killed server again at once, with its data, and says so; SIGTERM stops both', async () => {
    const puerto = await puertoLibre();
    const { vigilante, salida, fin } = servidorVigilado(puerto);
    const arranques = () => salida().split('Tonarela en ').length - 1;
    await expect.poll(arranques, { timeout: 20_000 }).toBe(1);

    const url = `http://localhost:${puerto}`;
    const cloud = await clienteDe(url);
    const { uid } = await cloud.auth.crearCuenta(correoNuevo('vigilado'), 'clave-segura');
    await cloud.store.fijar(rutas.perfil(uid), { nombreIglesia: 'Antes de la caída' });

    const [servidor] = hijosDe(vigilante.pid as number);
    process.kill(servidor as number, 'SIGKILL');
    await expect.poll(arranques, { timeout: 20_000 }).toBe(2);
    expect(salida()).toMatch(/El servidor se detuvo por la señal SIGKILL; se reinicia ahora con los mismos datos/);
    expect(hijosDe(vigilante.pid as number)).not.toContain(servidor);
    // The same session, on the same data, once the client is back.
    await expect
      .poll(async () => (await cloud.store.obtener(rutas.perfil(uid)).catch(() => null))?.data, { timeout: 20_000 })
      .toEqual({ nombreIglesia: 'Antes de la caída' });
    await cloud.auth.salir();

    vigilante.kill('SIGTERM');
    expect(await fin).toBe(0);
    expect(arranques()).toBe(2);
  }, 60_000);

  it('a server that has listened is started again however often it falls, after waits that grow', async () => {
    const puerto = await puertoLibre();
    const { vigilante, salida, fin } = servidorVigilado(puerto);
    const arranques = () => salida().split('Tonarela en ').length - 1;
    // One fall more than the supervisor once took before it gave up for good.
    for (let caida = 1; caida <= 5; caida++) {
      await expect.poll(arranques, { timeout: 20_000 }).toBe(caida);
      const [servidor] = hijosDe(vigilante.pid as number);
      process.kill(servidor as number, 'SIGKILL');
      await expect.poll(() => hijosDe(vigilante.pid as number)).not.toContain(servidor);
    }
    await expect.poll(arranques, { timeout: 30_000 }).toBe(6);
    expect(salida().match(/se reinicia (ahora|en [\d.]+ s) con los mismos datos/g)).toEqual([
      'se reinicia ahora con los mismos datos',
      'se reinicia en 0.5 s con los mismos datos',
      'se reinicia en 1 s con los mismos datos',
      'se reinicia en 2 s con los mismos datos',
      'se reinicia en 4 s con los mismos datos',
    ]);
    const cloud = await clienteDe(`http://localhost:${puerto}`);
    await cloud.auth.crearCuenta(correoNuevo('vigilado'), 'clave-segura');
    await cloud.auth.salir();
    vigilante.kill('SIGTERM');
    expect(await fin).toBe(0);
  }, 90_000);

  it.each<[string, string, RegExp, number | null]>([
    [
      'that dies before it listens is given up on after five falls in a row, with its exit code',
      'console.log("arranque"); process.exit(3);',
      /El servidor se detuvo con el código 3 5 veces seguidas antes de escuchar: no se reinicia más/,
      3,
    ],
    [
      'that listens and dies is started again, past five falls, until SIGTERM ends the wait',
      'console.log("arranque"); process.send({ escuchando: "x" }, () => process.exit(3));',
      /se reinicia en 8 s con los mismos datos/,
      null,
    ],
  ])(
    'a program %s',
    async (_caso, programa, aviso, codigo) => {
      const { vigilante, salida, fin } = vigilanteDe([process.execPath, '-e', programa]);
      const arranques = () => salida().split('arranque').length - 1;
      if (codigo !== null) {
        expect(await fin).toBe(codigo);
        expect(arranques()).toBe(5);
        expect(salida()).toMatch(aviso);
      } else {
        // The sixth fall: the supervisor now waits, with no program running, for SIGTERM to end it.
        await expect.poll(salida, { timeout: 20_000 }).toMatch(aviso);
        expect(arranques()).toBe(6);
        vigilante.kill('SIGTERM');
        expect(await fin).toBe(0);
      }
    },
    30_000,
  );
});
