/**
 * The supervisor `npm start` runs the server under: a server process that dies is started
 * again at once on the same data, and says so; a stop asked for with SIGTERM is not undone.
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

describe('the supervisor', () => {
  it('starts a killed server again at once, with its data, and says so; SIGTERM stops both', async () => {
    const carpeta = carpetaTemporal();
    const puerto = await puertoLibre();
    const vigilante = spawn(
      process.execPath,
      [
        join(raiz, 'scripts', 'vigilante.mjs'),
        process.execPath,
        '--import',
        'tsx',
        join(raiz, 'server', 'main.ts'),
        '--port',
        String(puerto),
        '--data',
        carpeta,
      ],
      { cwd: raiz, env: { ...process.env, TONARELA_ADMIN_PASSWORD: 'clave-del-admin' } },
    );
    abiertos.push(vigilante);
    let salida = '';
    const arranques = () => salida.split('Tonarela en ').length - 1;
    vigilante.stdout.on('data', (t: Buffer) => (salida += t.toString()));
    vigilante.stderr.on('data', (t: Buffer) => (salida += t.toString()));
    await expect.poll(arranques, { timeout: 20_000 }).toBe(1);

    const url = `http://localhost:${puerto}`;
    const cloud = await clienteDe(url);
    const { uid } = await cloud.auth.crearCuenta(correoNuevo('vigilado'), 'clave-segura');
    await cloud.store.fijar(rutas.perfil(uid), { nombreIglesia: 'Antes de la caída' });

    const [servidor] = hijosDe(vigilante.pid as number);
    process.kill(servidor as number, 'SIGKILL');
    await expect.poll(arranques, { timeout: 20_000 }).toBe(2);
    expect(salida).toMatch(/El servidor se detuvo por la señal SIGKILL; se reinicia ahora con los mismos datos/);
    expect(hijosDe(vigilante.pid as number)).not.toContain(servidor);
    // The same session, on the same data, once the client is back.
    await expect
      .poll(async () => (await cloud.store.obtener(rutas.perfil(uid)).catch(() => null))?.data, { timeout: 20_000 })
      .toEqual({ nombreIglesia: 'Antes de la caída' });
    await cloud.auth.salir();

    const fin = new Promise<number | null>((listo) => vigilante.once('exit', listo));
    vigilante.kill('SIGTERM');
    expect(await fin).toBe(0);
    expect(arranques()).toBe(2);
  }, 60_000);
});
