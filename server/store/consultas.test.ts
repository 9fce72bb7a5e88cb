/**
 * Substring search over search keys: what the trigram index finds (and the scan for texts
 * under three characters) is exactly what a live query adds as songs arrive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud, DocumentoDeLista } from '../../src/cloud/cloud';
import { CANCION, rutas } from '../../src/cloud/schema';
import { servidorDePrueba, type ServidorDePrueba } from '../pruebas/entorno';

/**
 * The quotes in the third key test the escaping in contiene, which doubles them inside a quoted
 * MATCH phrase. No search below finds the fourth key.
 */
const LLAVES = ['cuerdas de amor autor', 'amor eterno x', 'de "comillas" y', 'sin nada'];
/** A song without a stored key is found by its title and artist. */
const SIN_LLAVE = { [CANCION.titulo]: 'Amór Sin', [CANCION.artista]: 'Llave' };

/**
 * The title repeats the key, so the titles in a result show which keys matched.
 */
const cancion = (llave: string) => ({
  [CANCION.titulo]: llave,
  [CANCION.artista]: '',
  [CANCION.llaveBusqueda]: llave,
});

/**
 * Resolves with the titles of the first result, sorted so that comparisons don't depend on
 * document ids.
 */
function primerResultado(cloud: Cloud, ruta: string, texto: string): Promise<string[]> {
  return new Promise((listo) => {
    const parar = cloud.store.escucharColeccion(
      ruta,
      { tipo: 'contiene', campo: CANCION.llaveBusqueda, texto },
      {
        alCambiar: (lista: DocumentoDeLista[]) => {
          // The listener is stopped after this callback returns, not while it is still running.
          // parar is read here, so the callback must not run before escucharColeccion has
          // returned.
          queueMicrotask(parar);
          listo(lista.map((d) => String(d.data.titulo)).sort());
        },
      },
    );
  });
}

describe('substring search', () => {
  let prueba: ServidorDePrueba;
  let cloud: Cloud;
  beforeAll(async () => {
    prueba = await servidorDePrueba();
    cloud = (await prueba.clienteConCuenta()).cloud;
    for (const llave of LLAVES) await cloud.store.agregar(rutas.catalogo(), cancion(llave));
    await cloud.store.agregar(rutas.catalogo(), SIN_LLAVE);
  });
  afterAll(() => prueba.cerrar());

  it.each<[string, string[]]>([
    ['amor', ['Amór Sin', 'amor eterno x', 'cuerdas de amor autor']],
    ['r a', ['cuerdas de amor autor']],
    ['de', ['cuerdas de amor autor', 'de "comillas" y']],
    ['x', ['amor eterno x']],
    ['AMOR', []],
    ['"comillas"', ['de "comillas" y']],
    ['amor sin llave', ['Amór Sin']],
    ['nada que ver', []],
  ])('%j finds %j', async (texto, esperado) => {
    // 'de' and 'x' are under three characters and take the instr scan; 'r a' has exactly three,
    // space included, and goes through the trigram index. 'AMOR' finds nothing because the text is
    // matched as it is written, case included.
    expect(await primerResultado(cloud, rutas.catalogo(), texto)).toEqual(esperado);
  });

  // Must stay after the table above: both share one catalogue, and the songs added here would
  // change its expected lists. 'de amor nuevo' belongs to 'amor' and 'de', 'otra de' to 'de'
  // alone, and 'por amistad' to 'r a' alone.
  it('an open query adds the new songs the index finds, and only those', async () => {
    const otro = await prueba.clienteConCuenta();
    const ruta = rutas.catalogo();
    const textos = ['amor', 'de', 'r a'];
    const abiertas = textos.map((texto) => {
      let ultima: string[] = [];
      const parar = otro.cloud.store.escucharColeccion(
        ruta,
        { tipo: 'contiene', campo: CANCION.llaveBusqueda, texto },
        { alCambiar: (l) => (ultima = l.map((d) => String(d.data.titulo)).sort()) },
      );
      // ultima is handed out as a function because each new result reassigns the variable; a plain
      // value would stay the empty list.
      return { texto, parar, ultima: () => ultima };
    });
    for (const llave of ['de amor nuevo', 'otra de', 'por amistad'])
      await otro.cloud.store.agregar(ruta, cancion(llave));
    // A round trip on the client that holds the open queries. Its answer is not used: the
    // comparison below relies on the live changes having arrived by then.
    await otro.cloud.store.obtener(rutas.perfil(otro.uid));
    // Another device's first result comes from the index, not from the kept live result.
    for (const a of abiertas) {
      // The searched text stands on both sides so that a failure shows which query differed.
      expect([a.texto, a.ultima()]).toEqual([a.texto, await primerResultado(cloud, ruta, a.texto)]);
      a.parar();
    }
  });
});
