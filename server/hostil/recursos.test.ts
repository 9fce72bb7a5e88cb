/**
 * What a hostile client can make the server spend, bounded before the work is done: whole
 * catalogue reads, crowds of live queries, uploads that trickle in, code lookups from many
 * accounts, and an old phone's session after a new sign-in. Each row beside the case that is
 * still allowed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { API } from '../../src/cloud/protocol/http';
import { ARCHIVOS } from '../../src/cloud/schema';
import { servidorDePrueba, type ServidorDePrueba } from '../pruebas/entorno';
import { peticionAtascada } from '../pruebas/httpCrudo';
import { entrarPorHttp } from '../pruebas/socketCrudo';

const abiertos: ServidorDePrueba[] = [];
async function arrancar(opciones: Parameters<typeof servidorDePrueba>[0] = {}): Promise<ServidorDePrueba> {
  const prueba = await servidorDePrueba(opciones);
  abiertos.push(prueba);
  return prueba;
}
afterEach(async () => {
  await Promise.all(abiertos.splice(0).map((p) => p.cerrar()));
});

/** A new account's session token, from a sign-in over HTTP. */
async function tokenNuevo(prueba: ServidorDePrueba): Promise<{ token: string; uid: string }> {
  const { uid, email, password } = await prueba.clienteConCuenta();
  return { uid, token: (await entrarPorHttp(prueba.url, email, password)).token };
}

let fotos = 0;
/** A support picture's upload that has sent its headers and `enviados` bytes of its body, from `desde`. */
function subida(prueba: ServidorDePrueba, cuenta: { token: string; uid: string }, largo: number, desde: string) {
  return peticionAtascada(
    prueba.url,
    `${API.objetos}${ARCHIVOS.fotoSoporte(Date.now() + ++fotos, cuenta.uid)}`,
    { Authorization: `Bearer ${cuenta.token}`, 'Content-Length': String(largo) },
    1,
    desde,
  );
}

describe('uploads', () => {
  it('one address gets its share of the upload slots; another address still uploads', async () => {
    const prueba = await arrancar();
    const cuentas = await Promise.all([1, 2, 3].map(() => tokenNuevo(prueba)));
    const [a, b, c] = cuentas as [(typeof cuentas)[0], (typeof cuentas)[0], (typeof cuentas)[0]];
    const atascadas = [await subida(prueba, a, 4096, '127.0.0.21'), await subida(prueba, b, 4096, '127.0.0.21')];
    const tercera = await subida(prueba, c, 4096, '127.0.0.21');
    await expect.poll(() => tercera.recibido()).toMatch(/^HTTP\/1\.1 429/);
    const otra = await subida(prueba, c, 2, '127.0.0.22');
    otra.socket.write(Buffer.alloc(1));
    await expect.poll(() => otra.recibido()).toMatch(/^HTTP\/1\.1 200/);
    for (const s of [...atascadas, tercera, otra]) s.socket.destroy();
  });

  it('a body slower than the minimum rate is cut after its grace time; one above it arrives whole', async () => {
    const prueba = await arrancar();
    const [lenta, agil] = await Promise.all([tokenNuevo(prueba), tokenNuevo(prueba)]);
    const largo = 160 * 1024;
    const goteo = await subida(prueba, lenta, largo, '127.0.0.23');
    const constante = await subida(prueba, agil, largo, '127.0.0.24');
    let enviados = 1;
    const trozo = 20 * 1024;
    const ritmo = setInterval(() => {
      goteo.socket.write(Buffer.alloc(1));
      if (enviados < largo) {
        const n = Math.min(trozo, largo - enviados);
        constante.socket.write(Buffer.alloc(n));
        enviados += n;
      }
    }, 500);
    try {
      // 40 KiB a second for four seconds arrives; a byte every half second is cut.
      await goteo.cerrada;
      expect(goteo.recibido()).not.toMatch(/^HTTP\/1\.1 200/);
      await expect.poll(() => constante.recibido(), { timeout: 10_000 }).toMatch(/^HTTP\/1\.1 200/);
      expect(prueba.lineas).toContainEqual(expect.objectContaining({ evento: 'cortada por lenta' }));
    } finally {
      clearInterval(ritmo);
      goteo.socket.destroy();
      constante.socket.destroy();
    }
  });
});
