/**
 * Room codes held for ever: a room deleted without its code (by a plain delete, a versioned
 * one or a batch) used to leave the code taken, and its place free for the next room, so one
 * socket could take the whole code space. A room now takes its code with it, and the code
 * documents left by rooms gone before are freed when the server starts.
 */
import { describe, expect, it } from 'vitest';
import { escriturasSalaNueva } from '../../src/cloud/documentos/codigoSala';
import { datosSalaNueva } from '../../src/cloud/documentos/sala';
import { codificarEscrito } from '../../src/cloud/protocol/valores';
import { CODIGO_SALA, SALA, rutas } from '../../src/cloud/schema';
import { abrirBase } from '../db/abrir';
import { carpetaTemporal, servidoresPorPrueba } from '../pruebas/entorno';
import { SocketCrudo, type Trama } from '../pruebas/socketCrudo';

const arrancar = servidoresPorPrueba();

/** The batch that opens a room, as wire writes: the room, its code and the creator's place. */
const abrirSala = (uid: string, sala: string, codigo: string, cupo: number) => ({
  tipo: 'lote',
  escrituras: escriturasSalaNueva(sala, datosSalaNueva(uid, codigo, [], new Date()), uid, codigo, cupo, new Date()).map(
    (e) =>
      e.tipo === 'borrar'
        ? { modo: 'borrar', ruta: e.ruta }
        : { modo: e.tipo, ruta: e.ruta, datos: codificarEscrito(e.datos) },
  ),
});

const codigoDe = (t: Trama) => (t.t === 'ok' ? 'ok' : String(t.codigo));

const BORRADOS: [string, (sala: string) => object][] = [
  ['a plain delete', (sala) => ({ tipo: 'borrar', ruta: rutas.sala(sala) })],
  ['a versioned delete', (sala) => ({ tipo: 'borrar', ruta: rutas.sala(sala), version: 0 })],
  ['a batch', (sala) => ({ tipo: 'lote', escrituras: [{ modo: 'borrar', ruta: rutas.sala(sala) }] })],
];

describe('a room deleted alone', () => {
  it.each(BORRADOS)(
    'by %s takes its code with it: its place and its code serve again, and no code stays held',
    async (_como, borrar) => {
      const prueba = await arrancar({ limites: { busquedasDeSalaPorCuenta: 100 } });
      const [squatter, otra] = [await prueba.clienteConCuenta(), await prueba.clienteConCuenta()];
      const socket = await SocketCrudo.abrir(prueba.url, squatter.token);
      const codigos = ['610001', '610002', '610003', '610004', '610005'];
      for (const [i, codigo] of codigos.entries()) {
        expect(codigoDe(await socket.pedir(`a${i}`, abrirSala(squatter.uid, `s${i}`, codigo, 0)))).toBe('ok');
        const { version } = (await socket.pedir(`v${i}`, { tipo: 'obtener', ruta: rutas.sala(`s${i}`) })).r as {
          version: number;
        };
        const orden = borrar(`s${i}`) as { version?: number };
        if (orden.version !== undefined) orden.version = version;
        expect(codigoDe(await socket.pedir(`b${i}`, orden))).toBe('ok');
      }
      const quedan = await Promise.all(codigos.map((c) => otra.cloud.store.obtener(rutas.codigoSala(c))));
      expect(quedan.map((d) => d.exists)).toEqual(codigos.map(() => false));
      const suyo = await SocketCrudo.abrir(prueba.url, otra.token);
      expect(codigoDe(await suyo.pedir('t', abrirSala(otra.uid, 'nueva', '610003', 0)))).toBe('ok');
      socket.cerrar();
      suyo.cerrar();
    },
  );
});

describe('code documents left by rooms gone before', () => {
  it('are freed at start; a code whose room still holds it stays', async () => {
    const carpeta = carpetaTemporal();
    const primera = await arrancar({ carpetaDatos: carpeta });
    const lider = await primera.clienteConCuenta();
    const socket = await SocketCrudo.abrir(primera.url, lider.token);
    expect(codigoDe(await socket.pedir('a', abrirSala(lider.uid, 'viva', '620001', 0)))).toBe('ok');
    socket.cerrar();
    await primera.cerrar();

    // As an older server left them: one naming a room that is gone, one a room that holds another code.
    const db = abrirBase(carpeta);
    const poner = db.prepare('INSERT INTO documentos (ruta, padre, id, datos, version) VALUES (?, ?, ?, ?, 1)');
    const codigo = (c: string, sala: string) =>
      poner.run(rutas.codigoSala(c), 'codigos_sala', c, JSON.stringify({ [CODIGO_SALA.sala]: sala }));
    codigo('620002', 'ida');
    codigo('620003', 'otra');
    poner.run(rutas.sala('otra'), 'sesiones_repertorio', 'otra', JSON.stringify({ [SALA.codigoSala]: '620009' }));
    db.close();

    const segunda = await arrancar({ carpetaDatos: carpeta });
    const { cloud } = await segunda.clienteConCuenta();
    const existen = await Promise.all(
      ['620001', '620002', '620003'].map(async (c) => (await cloud.store.obtener(rutas.codigoSala(c))).exists),
    );
    expect(existen).toEqual([true, false, false]);
  });
});
