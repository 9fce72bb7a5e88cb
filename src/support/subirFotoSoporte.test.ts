/** Support pictures on the real server: each upload keeps its own bytes, even in one millisecond. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servidorDePrueba, type ServidorDePrueba } from '../../server/pruebas/entorno';
import { subirFotoSoporte } from './subirFotoSoporte';

/**
 * The arrays differ only in their last byte, `n`, which tells whose picture came back.
 */
const bytes = (n: number) => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n]);

describe('subirFotoSoporte', () => {
  let prueba: ServidorDePrueba;
  beforeAll(async () => {
    prueba = await servidorDePrueba();
  });
  afterAll(() => prueba.cerrar());

  // Resolves the address against the test server, and returns a plain array so that `toEqual`
  // compares numbers.
  async function descargar(direccion: string): Promise<number[]> {
    return [...new Uint8Array(await (await fetch(new URL(direccion, prueba.url))).arrayBuffer())];
  }

  it('two uploads in the same millisecond, from one account or from two, each store their own image', async () => {
    const ana = await prueba.clienteConCuenta();
    const beto = await prueba.clienteConCuenta();
    // A stopped clock makes each upload start from the same number, so the second one from `ana`
    // has to move on to the next millisecond's name.
    const reloj = () => 1_766_000_000_000;
    // The awaits run in order, so each upload has finished before the next one starts.
    const direcciones = [
      await subirFotoSoporte(ana.cloud.files, ana.uid, bytes(1), undefined, reloj),
      await subirFotoSoporte(ana.cloud.files, ana.uid, bytes(2), undefined, reloj),
      await subirFotoSoporte(beto.cloud.files, beto.uid, bytes(3), undefined, reloj),
    ];
    expect(new Set(direcciones).size).toBe(3);
    // Distinct addresses alone would not show that each still holds its own bytes.
    expect(await Promise.all(direcciones.map(descargar))).toEqual([[...bytes(1)], [...bytes(2)], [...bytes(3)]]);
  });
});
