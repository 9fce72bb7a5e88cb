/**
 * A stored value the client cannot read (a database edited by hand, or written by a faulty
 * build) reaches the reader of that document as a clear error; a list leaves that one
 * document out and goes on, live and one-time alike, and the client serves everything else.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError, type Cloud, type DocumentoDeLista } from '../src/cloud/cloud';
import { rutas } from '../src/cloud/schema';
import { servidorDePrueba, type ServidorDePrueba } from './pruebas/entorno';

const ERROR = new CloudError('internal', 'Respuesta del servidor no válida: la etiqueta $marca en m.hora.');

describe('un valor guardado que no se puede leer', () => {
  let prueba: ServidorDePrueba;
  let cloud: Cloud;
  let uid: string;
  beforeAll(async () => {
    prueba = await servidorDePrueba();
    ({ cloud, uid } = await prueba.clienteConCuenta());
  });
  afterAll(() => prueba.cerrar());

  function estropear(ruta: string): void {
    const db = new Database(join(prueba.carpeta, 'tonarela.sqlite'));
    try {
      db.prepare('UPDATE documentos SET datos = ? WHERE ruta = ?').run(
        '{"m":{"hora":{"$marca":"horaServidor"}}}',
        ruta,
      );
    } finally {
      db.close();
    }
  }

  it('leerlo falla con un error que dice dónde está; las listas lo omiten y siguen vivas', async () => {
    const col = rutas.favoritos(uid);
    await cloud.store.fijar(`${col}/a`, { n: 1 });
    await cloud.store.fijar(`${col}/rota`, { n: 2 });
    await cloud.store.fijar(`${col}/z`, { n: 3 });
    const vistas: DocumentoDeLista[][] = [];
    const errores: CloudError[] = [];
    cloud.store.escucharColeccion(
      col,
      { tipo: 'todos' },
      { alCambiar: (l) => vistas.push(l), alError: (e) => errores.push(e) },
    );
    await expect.poll(() => vistas.at(-1)?.length).toBe(3);

    estropear(`${col}/rota`);
    await expect(cloud.store.obtener(`${col}/rota`)).rejects.toEqual(ERROR);
    // The server keeps the unreadable field when another is merged, and sends it.
    await cloud.store.fusionar(`${col}/rota`, { n: 3 });
    await expect.poll(() => vistas.at(-1)?.map((d) => d.id)).toEqual(['a', 'z']);
    // Later changes still arrive, in their places around the hidden one.
    await cloud.store.fijar(`${col}/m`, { n: 4 });
    await expect.poll(() => vistas.at(-1)?.map((d) => d.id)).toEqual(['a', 'm', 'z']);
    expect(errores).toEqual([]);
    expect((await cloud.store.consultar(col)).map((d) => d.id)).toEqual(['a', 'm', 'z']);
    expect(await cloud.store.obtener(`${col}/a`)).toEqual({ exists: true, data: { n: 1 } });
  });
});
