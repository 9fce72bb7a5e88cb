/**
 * Telling taken room codes from free ones without reading them: every write that names a
 * `codigos_sala/{codigo}` document (a create, a versioned write, a patch, a plain delete, a
 * batch) answers differently on a taken code and a free one, so each costs a lookup before it
 * runs, and a conflict on a code says nothing of the document. An address's lookups count its
 * misses only, so the band behind one router joins by code while someone there sweeps.
 */
import { describe, expect, it } from 'vitest';
import { escriturasSalaNueva } from '../../src/cloud/documentos/codigoSala';
import { datosSalaNueva } from '../../src/cloud/documentos/sala';
import { rutas } from '../../src/cloud/schema';
import { servidoresPorPrueba } from '../pruebas/entorno';
import { SocketCrudo, type Trama } from '../pruebas/socketCrudo';

const arrancar = servidoresPorPrueba();

const TOMADO = '424242';
const LIBRE = '434343';

/** Every way a write can name a code, as a wire operation on `codigo`. */
const SONDAS: [string, (codigo: string) => object][] = [
  [
    'a create',
    (c) => ({
      tipo: 'escribir',
      ruta: rutas.codigoSala(c),
      modo: 'crear',
      datos: { sala: 'x', creador: 'y', cupo: 0 },
    }),
  ],
  [
    'a merge with a version',
    (c) => ({ tipo: 'escribir', ruta: rutas.codigoSala(c), modo: 'fusionar', datos: {}, version: 1 }),
  ],
  [
    'a patch',
    (c) => ({ tipo: 'parchear', ruta: rutas.codigoSala(c), version: 1, parche: { m: { sala: { v: 'x' } } } }),
  ],
  ['a delete with a version', (c) => ({ tipo: 'borrar', ruta: rutas.codigoSala(c), version: 1 })],
  ['a plain delete', (c) => ({ tipo: 'borrar', ruta: rutas.codigoSala(c) })],
  [
    'an update in a batch',
    (c) => ({ tipo: 'lote', escrituras: [{ modo: 'actualizar', ruta: rutas.codigoSala(c), datos: { sala: 'x' } }] }),
  ],
];

const codigoDe = (t: Trama) => (t.t === 'ok' ? 'ok' : String(t.codigo));

/** A server with a room open under `TOMADO`, and a leader who opened it. */
async function conSalaAbierta(limites: Record<string, number> = {}) {
  const prueba = await arrancar({ limites });
  const lider = await prueba.clienteConCuenta();
  const fecha = new Date();
  const sala = lider.cloud.store.idNuevo(rutas.salas());
  await lider.cloud.store.escribirLote(
    escriturasSalaNueva(sala, datosSalaNueva(lider.uid, TOMADO, [], fecha), lider.uid, TOMADO, 0, fecha),
  );
  return { prueba, sala };
}

describe('writes that name a room code', () => {
  it.each(SONDAS)(
    '%s costs a lookup: past the limit it answers the same on a taken and a free code',
    async (_n, sonda) => {
      const { prueba } = await conSalaAbierta({ busquedasDeSalaPorCuenta: 2 });
      const { token } = await prueba.clienteConCuenta();
      const socket = await SocketCrudo.abrir(prueba.url, token, '127.0.0.71');
      await socket.pedir('1', sonda(TOMADO));
      await socket.pedir('2', sonda(LIBRE));
      const pasado = [
        codigoDe(await socket.pedir('3', sonda(TOMADO))),
        codigoDe(await socket.pedir('4', sonda(LIBRE))),
      ];
      expect(pasado).toEqual(['too-many-requests', 'too-many-requests']);
      socket.cerrar();
    },
  );

  it('a batch pays a lookup for each code it names, and past the limit none of it runs', async () => {
    const { prueba } = await conSalaAbierta({ busquedasDeSalaPorCuenta: 3 });
    const { uid, token, cloud } = await prueba.clienteConCuenta();
    const socket = await SocketCrudo.abrir(prueba.url, token, '127.0.0.72');
    const lote = (codigos: string[]) => ({
      tipo: 'lote',
      escrituras: [
        { modo: 'fusionar', ruta: rutas.perfil(uid), datos: { nombreIglesia: 'Barrida' } },
        ...codigos.map((c) => ({ modo: 'borrar', ruta: rutas.codigoSala(c) })),
      ],
    });
    expect(codigoDe(await socket.pedir('a', lote(['111111', '111112', '111113', '111114'])))).toBe('too-many-requests');
    expect((await cloud.store.obtener(rutas.perfil(uid))).exists).toBe(false);
    // Three fit; then not even one.
    expect(codigoDe(await socket.pedir('b', lote(['111111', '111112', '111113'])))).toBe('ok');
    expect(codigoDe(await socket.pedir('c', lote(['111114'])))).toBe('too-many-requests');
    socket.cerrar();
  });

  it('a failed precondition on a code carries no document; on a profile it carries it', async () => {
    const { prueba, sala } = await conSalaAbierta();
    const { uid, token } = await prueba.clienteConCuenta();
    const socket = await SocketCrudo.abrir(prueba.url, token, '127.0.0.73');
    const enCodigo = await socket.pedir('c', { tipo: 'borrar', ruta: rutas.codigoSala(TOMADO), version: 999 });
    expect(enCodigo).toMatchObject({ t: 'fallo', codigo: 'aborted' });
    expect(enCodigo).not.toHaveProperty('actual');
    expect(JSON.stringify(enCodigo)).not.toContain(sala);
    await socket.pedir('p', { tipo: 'escribir', ruta: rutas.perfil(uid), modo: 'fijar', datos: { a: 1 } });
    const enPerfil = await socket.pedir('q', { tipo: 'borrar', ruta: rutas.perfil(uid), version: 999 });
    expect(enPerfil).toMatchObject({ codigo: 'aborted', actual: { existe: true, datos: { a: 1 } } });
    socket.cerrar();
  });
});

describe('an address sweeping codes beside the band', () => {
  it('spends its misses; then the accounts that missed are refused, while a member joins by code and a new account misses once', async () => {
    const { prueba } = await conSalaAbierta();
    const direccion = '127.0.0.74';
    const abrir = async () => SocketCrudo.abrir(prueba.url, (await prueba.clienteConCuenta()).token, direccion);
    const buscar = async (s: SocketCrudo, codigo: string) =>
      codigoDe(await s.pedir(`b${codigo}`, { tipo: 'obtener', ruta: rutas.codigoSala(codigo) }));
    const barredores = await Promise.all([1, 2, 3, 4].map(abrir));
    for (const [i, s] of barredores.entries()) {
      for (let n = 0; n < 15; n += 1) expect(await buscar(s, String(300000 + i * 100 + n))).toBe('ok');
    }
    const [primero] = barredores as [SocketCrudo];
    // Refused whatever the code: a hit as well as a miss.
    expect([await buscar(primero, TOMADO), await buscar(primero, '399999')]).toEqual([
      'too-many-requests',
      'too-many-requests',
    ]);
    const miembro = await abrir();
    for (let n = 0; n < 5; n += 1) expect(await buscar(miembro, TOMADO)).toBe('ok');
    const nuevo = await abrir();
    expect([await buscar(nuevo, '388888'), await buscar(nuevo, TOMADO)]).toEqual(['ok', 'too-many-requests']);
    for (const s of [...barredores, miembro, nuevo]) s.cerrar();
  });
});
