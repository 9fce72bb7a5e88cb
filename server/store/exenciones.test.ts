/**
 * Index exemptions: a song's chord sheet and pins get no index rows, a query on them is
 * refused, and a database from before the exemptions loses its rows of them once, at start,
 * and nothing else.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Cloud, CloudError, Consulta } from '../../src/cloud/cloud';
import { CANCION, rutas } from '../../src/cloud/schema';
import { carpetaTemporal, servidorDePrueba } from '../pruebas/entorno';

/**
 * The texts are short enough to be indexed, so a count of zero for the chords or the pins comes
 * from the exemption and not from the length limit.
 */
const CANCION_CORTA = {
  [CANCION.titulo]: 'Cuerdas',
  [CANCION.artista]: 'Uno',
  [CANCION.acordes]: '[C]Hola',
  [CANCION.pinesLider]: 'Entrada',
};

/**
 * Counts the index rows of a field through its own read-only connection, so it works with the
 * server running or closed. count(*) gives a row even when nothing matches, so -1 cannot be
 * mistaken for an empty index.
 */
function filasDe(carpeta: string, campo: string): number {
  const db = new Database(join(carpeta, 'tonarela.sqlite'), { readonly: true });
  try {
    return db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM campos WHERE campo = ?').get(campo)?.n ?? -1;
  } finally {
    db.close();
  }
}

/**
 * Resolves, rather than rejects, with the error of a live query, so the test can inspect it as a
 * value. A query that is accepted never settles the promise, and the test then fails by timeout.
 */
function errorEnVivo(cloud: Cloud, ruta: string, consulta: Consulta): Promise<CloudError> {
  return new Promise((alError) => {
    const parar = cloud.store.escucharColeccion(ruta, consulta, {
      alCambiar: () => undefined,
      alError: (e) => (parar(), alError(e)),
    });
  });
}

describe('fields exempt from the index', () => {
  it('nothing filters or orders by them, once or live', async () => {
    const prueba = await servidorDePrueba();
    const { cloud, uid } = await prueba.clienteConCuenta();
    const col = rutas.favoritos(uid);
    // The document holds the very values queried below, so without the exemption the equality
    // filters would have something to find.
    await cloud.store.fijar(`${col}/a`, CANCION_CORTA);
    for (const campo of [CANCION.acordes, CANCION.pinesLider]) {
      const mensaje = `No se puede filtrar ni ordenar por el campo ${campo}.`;
      await expect(cloud.store.consultar(col, { tipo: 'igual', campo, valor: 'Entrada' })).rejects.toMatchObject({
        code: 'invalid-argument',
        message: mensaje,
      });
      for (const consulta of [
        { tipo: 'igual', campo, valor: '[C]Hola' },
        { tipo: 'ordenDesc', campo, limite: 1 },
      ] as const) {
        expect(await errorEnVivo(cloud, col, consulta)).toMatchObject({ code: 'invalid-argument', message: mensaje });
      }
    }
    // An indexed field of the same document still answers, which shows that the refusal depends on
    // the field and not on the collection.
    expect(await cloud.store.consultar(col, { tipo: 'igual', campo: CANCION.titulo, valor: 'Cuerdas' })).toHaveLength(
      1,
    );
    await prueba.cerrar();
  });

  it('a database from before loses their rows at start and keeps the documents', async () => {
    const carpeta = carpetaTemporal();
    const antes = await servidorDePrueba({ carpetaDatos: carpeta });
    const cuenta = await antes.clienteConCuenta();
    const ruta = `${rutas.favoritos(cuenta.uid)}/a`;
    await cuenta.cloud.store.fijar(ruta, CANCION_CORTA);
    await antes.cerrar();
    // Starting from zero, the only rows the next start can find for these fields are the ones
    // inserted by hand below.
    expect(filasDe(carpeta, CANCION.acordes)).toBe(0);

    // As an older server left it: index rows of the chord sheet and the pins.
    const db = new Database(join(carpeta, 'tonarela.sqlite'));
    // Index rows carry the document's own n, padre and id, so they are read from its row to make
    // the inserted ones look like real ones.
    const { n, padre, id } = db
      .prepare<[string], { n: number; padre: string; id: string }>('SELECT n, padre, id FROM documentos WHERE ruta = ?')
      .get(ruta)!;
    const poner = db.prepare('INSERT INTO campos (n, padre, campo, tipo, valor, id) VALUES (?, ?, ?, 4, ?, ?)');
    poner.run(n, padre, CANCION.acordes, '[C]Hola', id);
    poner.run(n, padre, CANCION.pinesLider, 'Entrada', id);
    // The removal happens once per database, so user_version goes back to 0 for the next start to
    // carry it out again.
    db.pragma('user_version = 0');
    db.close();

    // Starting the server is enough: the Documentos constructor removes the exempt rows before any
    // read or write.
    const despues = await servidorDePrueba({ carpetaDatos: carpeta });
    expect([filasDe(carpeta, CANCION.acordes), filasDe(carpeta, CANCION.pinesLider)]).toEqual([0, 0]);
    // The title keeps its single row, so the removal took only the exempt fields.
    expect(filasDe(carpeta, CANCION.titulo)).toBe(1);
    const cloud = await despues.cliente();
    await cloud.auth.entrar(cuenta.email, cuenta.password);
    expect((await cloud.store.obtener(ruta)).data).toEqual(CANCION_CORTA);
    // A later write must not bring the rows back: indicesDe skips exempt fields in both the old
    // and the new map, so guardar sees no index change for the chords.
    await cloud.store.fusionar(ruta, { [CANCION.acordes]: '[D]Otra' });
    expect(filasDe(carpeta, CANCION.acordes)).toBe(0);
    await despues.cerrar();
  });
});
