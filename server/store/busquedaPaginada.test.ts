/**
 * A search with a limit: its matches by title as the app lower-cases it (an accented first
 * letter after z), equal titles by id, only the first ones, with a card's fields; kept live as
 * songs arrive (one sorting into the page pushes the last out, one sorting past it is not
 * sent); and a search without a limit answered as before, every match. A catalogue stored
 * before the order was kept is given it at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud, Consulta, DocumentoDeLista } from '../../src/cloud/cloud';
import { CAMPOS_DE_TARJETA, llaveBusqueda } from '../../src/cloud/documentos/cancion';
import { analizarRuta } from '../../src/cloud/protocol/rutas';
import { CANCION, rutas } from '../../src/cloud/schema';
import { abrirBase } from '../db/abrir';
import { INDICES_DE_LA_APP } from '../indicesDeLaApp';
import { carpetaTemporal, servidorDePrueba, type ServidorDePrueba } from '../pruebas/entorno';
import { Consultas } from './consultas';
import { Documentos } from './documentos';

const TITULOS = ['beta', 'Árbol', 'alfa', 'zeta', 'Gamma', 'Alfa'];
const cancion = (titulo: string) => ({
  [CANCION.titulo]: titulo,
  [CANCION.artista]: 'Coro',
  [CANCION.acordes]: '[C]Letra larga',
  [CANCION.llaveBusqueda]: llaveBusqueda(titulo, 'Coro'),
});
const busqueda = (limite?: number): Consulta => ({
  tipo: 'contiene',
  campo: CANCION.llaveBusqueda,
  texto: 'coro',
  campos: CAMPOS_DE_TARJETA,
  ...(limite === undefined ? {} : { limite }),
});

function enVivo(cloud: Cloud, consulta: Consulta) {
  let ultima: DocumentoDeLista[] | null = null;
  const esperas = new Set<() => void>();
  const parar = cloud.store.escucharColeccion(rutas.catalogo(), consulta, {
    alCambiar: (lista) => {
      ultima = lista;
      esperas.forEach((f) => f());
    },
  });
  /** The first result that passes the test. */
  const cuando = (prueba: (lista: DocumentoDeLista[]) => boolean) =>
    new Promise<DocumentoDeLista[]>((listo) => {
      const probar = () => ultima !== null && prueba(ultima) && (esperas.delete(probar), listo(ultima));
      esperas.add(probar);
      probar();
    });
  return { cuando, parar };
}

describe('a search in pages', () => {
  let prueba: ServidorDePrueba;
  let cloud: Cloud;
  const ids = new Map<string, string>();
  /** The titles in the order the app shows them, equal titles by id. */
  const ordenados = () =>
    [...ids.entries()]
      .map(([id, titulo]) => ({ id, clave: titulo.toLowerCase() }))
      .sort((a, b) => (a.clave < b.clave ? -1 : a.clave > b.clave ? 1 : a.id < b.id ? -1 : 1))
      .map((c) => c.id);

  beforeAll(async () => {
    prueba = await servidorDePrueba();
    cloud = (await prueba.clienteConCuenta()).cloud;
    for (const titulo of TITULOS) ids.set(await cloud.store.agregar(rutas.catalogo(), cancion(titulo)), titulo);
  });
  afterAll(() => prueba.cerrar());

  it('gives the first matches by lower-cased title, then id, with only the card fields, and keeps them live', async () => {
    const vivo = enVivo(cloud, busqueda(4));
    const primera = await vivo.cuando(() => true);
    expect(primera.map((d) => d.id)).toEqual(ordenados().slice(0, 4));
    expect(primera.map((d) => String(d.data.titulo).toLowerCase())).toEqual(['alfa', 'alfa', 'beta', 'gamma']);
    expect(Object.keys(primera[0]?.data ?? {}).sort()).toEqual([...CAMPOS_DE_TARJETA].sort());

    // Past the page: nothing changes. Into it: in its place, and the last one leaves.
    ids.set(await cloud.store.agregar(rutas.catalogo(), cancion('Ñandú')), 'Ñandú');
    ids.set(await cloud.store.agregar(rutas.catalogo(), cancion('Aleluya')), 'Aleluya');
    const despues = await vivo.cuando((l) => l.some((d) => d.data.titulo === 'Aleluya'));
    expect(despues.map((d) => d.id)).toEqual(ordenados().slice(0, 4));
    vivo.parar();

    const otra = enVivo(cloud, busqueda(100));
    expect((await otra.cuando(() => true)).map((d) => d.id)).toEqual(ordenados());
    otra.parar();
  });

  it('without a limit, answers every match as before', async () => {
    const vivo = enVivo(cloud, busqueda());
    const todas = await vivo.cuando(() => true);
    vivo.parar();
    expect(todas.map((d) => d.id).sort()).toEqual([...ids.keys()].sort());
  });
});

describe('a catalogue stored before its order was kept', () => {
  it('is given its order at start', () => {
    const db = abrirBase(carpetaTemporal());
    const docs = new Documentos(db, INDICES_DE_LA_APP);
    const datos = cancion('Zeta');
    docs.guardar(analizarRuta('canciones_globales/z', 'documento'), null, datos, JSON.stringify(datos), 1);
    const otra = cancion('alfa');
    docs.guardar(analizarRuta('canciones_globales/a', 'documento'), null, otra, JSON.stringify(otra), 2);
    db.exec('DELETE FROM orden_busqueda');
    new Documentos(db, INDICES_DE_LA_APP);
    const pagina = new Consultas(db, INDICES_DE_LA_APP).pagina(
      'canciones_globales',
      CANCION.llaveBusqueda,
      'coro',
      10,
      null,
    );
    expect(pagina.map((p) => p.id)).toEqual(['a', 'z']);
    db.close();
  });
});
