/**
 * A stored value the client cannot read (a database edited by hand, or written by a faulty
 * build) reaches the caller as a clear error, for a read and for a live query alike, and the
 * client goes on serving everything else.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError, type Cloud, type DocumentoDeLista } from '../src/cloud/cloud';
import { rutas } from '../src/cloud/schema';
import { servidorDePrueba, type ServidorDePrueba } from './pruebas/entorno';

const ERROR = new CloudError('internal', 'Respuesta del servidor no válida: la etiqueta $marca en m.hora.');

describe('a stored value that cannot be read', () => {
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

  it('fails when read and when it reaches a live query, with an error that says where it is', async () => {
    const col = rutas.favoritos(uid);
    await cloud.store.fijar(`${col}/sana`, { n: 1 });
    await cloud.store.fijar(`${col}/rota`, { n: 2 });
    const vistas: DocumentoDeLista[][] = [];
    const errorEnVivo = new Promise<CloudError>((alError) => {
      cloud.store.escucharColeccion(col, { tipo: 'todos' }, { alCambiar: (l) => vistas.push(l), alError });
    });
    await expect.poll(() => vistas.at(-1)?.length).toBe(2);

    estropear(`${col}/rota`);
    await expect(cloud.store.obtener(`${col}/rota`)).rejects.toEqual(ERROR);
    // The server keeps the unreadable field when another is merged, and sends it.
    await cloud.store.fusionar(`${col}/rota`, { n: 3 });
    expect(await errorEnVivo).toEqual(ERROR);

    expect(await cloud.store.obtener(`${col}/sana`)).toEqual({ exists: true, data: { n: 1 } });
  });
});
