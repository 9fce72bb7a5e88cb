/**
 * A model test of live queries: seeded random writes (alone, several in one commit, and atomic
 * batches that may change one document twice) to a small collection, and after each round
 * every live result, of every query shape, limit and projection, equals what a fresh
 * subscription of the same query reads from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  borrarCampo,
  type Cloud,
  type Consulta,
  type DatosEscritos,
  type DocumentoDeLista,
  type EscrituraDeLote,
} from '../../src/cloud/cloud';
import { CANCION, rutas } from '../../src/cloud/schema';
import { servidorDePrueba, type ServidorDePrueba } from '../pruebas/entorno';
import { generadorSembrado } from '../pruebas/azar';

const IDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'é', 'Z'];
/** Values of every kind the index orders, with ties, and ones it leaves out (a list, a map). */
const VALORES = [
  null,
  false,
  true,
  -1,
  0,
  2,
  2.5,
  new Date(1_000),
  new Date(2_000),
  new Date(3_000),
  'a',
  'b',
  'B',
  [1],
  { m: 1 },
];
const TITULOS = ['Cuerdas de amor', 'Amor eterno', 'Mi canción', 'Canto', 'Amanecer', 'Río'];
const ARTISTAS = ['Uno', 'Dos', 'Coro de amor'];

const CONSULTAS: Consulta[] = [
  { tipo: 'todos' },
  { tipo: 'todos', limite: 3 },
  { tipo: 'igual', campo: 'g', valor: 'x' },
  { tipo: 'igual', campo: 'g', valor: 'x', limite: 2 },
  { tipo: 'igual', campo: 'n', valor: 2 },
  { tipo: 'igual', campo: 'n', valor: null },
  { tipo: 'ordenDesc', campo: 'n' },
  ...[1, 2, 3].map((limite): Consulta => ({ tipo: 'ordenDesc', campo: 'n', limite })),
  { tipo: 'ordenDesc', campo: CANCION.titulo, limite: 2 },
  { tipo: 'ordenDesc', campo: 'n', desde: new Date(1_500) },
  { tipo: 'ordenDesc', campo: 'n', desde: new Date(1_000), limite: 1 },
  ...['am', 'amo', 'can'].flatMap((texto): Consulta[] => [
    { tipo: 'contiene', campo: CANCION.llaveBusqueda, texto },
    { tipo: 'contiene', campo: CANCION.llaveBusqueda, texto, campos: [CANCION.titulo] },
    { tipo: 'contiene', campo: CANCION.llaveBusqueda, texto, campos: ['n', CANCION.artista, 'g'] },
  ]),
];

type Azar = () => number;
const elegir = <T>(azar: Azar, lista: readonly T[]): T => lista[Math.floor(azar() * lista.length)] as T;

/** A random set of the fields the queries look at; each may be missing. */
function camposAlAzar(azar: Azar, borrar: boolean): DatosEscritos {
  const datos: DatosEscritos = {};
  const poner = (campo: string, valor: () => DatosEscritos[string]) => {
    const dado = azar();
    if (dado < 0.5) datos[campo] = valor();
    else if (borrar && dado < 0.65) datos[campo] = borrarCampo();
  };
  poner('n', () => elegir(azar, VALORES));
  poner('g', () => elegir(azar, ['x', 'y']));
  poner(CANCION.titulo, () => elegir(azar, TITULOS));
  poner(CANCION.artista, () => elegir(azar, ARTISTAS));
  poner(CANCION.llaveBusqueda, () => elegir(azar, ['amor', 'canto', 'nada']));
  poner(CANCION.acordes, () => `[C]${Math.floor(azar() * 3)}`);
  return datos;
}

function escrituraDeLoteAlAzar(col: string, azar: Azar): EscrituraDeLote {
  const ruta = `${col}/${elegir(azar, IDS)}`;
  const dado = azar();
  if (dado < 0.3) return { tipo: 'fijar', ruta, datos: camposAlAzar(azar, false) };
  if (dado < 0.65) return { tipo: 'fusionar', ruta, datos: camposAlAzar(azar, true) };
  if (dado < 0.85) return { tipo: 'actualizar', ruta, datos: camposAlAzar(azar, true) };
  return { tipo: 'borrar', ruta };
}

/**
 * One random write, or now and then an atomic batch of a few (which may change one document
 * twice in one commit). An update of a missing document fails, a batch with it too: that is
 * part of the game.
 */
function escrituraAlAzar(cloud: Cloud, col: string, azar: Azar): Promise<unknown> {
  if (azar() < 0.2) {
    const lote = Array.from({ length: 2 + Math.floor(azar() * 3) }, () => escrituraDeLoteAlAzar(col, azar));
    return cloud.store.escribirLote(lote);
  }
  const escritura = escrituraDeLoteAlAzar(col, azar);
  switch (escritura.tipo) {
    case 'fijar':
      return cloud.store.fijar(escritura.ruta, escritura.datos);
    case 'fusionar':
      return cloud.store.fusionar(escritura.ruta, escritura.datos);
    case 'actualizar':
      return cloud.store.actualizar(escritura.ruta, escritura.datos);
    case 'borrar':
      return cloud.store.borrar(escritura.ruta);
  }
}

/** The first result of a new subscription: the database's answer now. */
function leerFresco(cloud: Cloud, col: string, consulta: Consulta): Promise<DocumentoDeLista[]> {
  return new Promise((resolver, rechazar) => {
    const parar = cloud.store.escucharColeccion(col, consulta, {
      alCambiar: (lista) => {
        queueMicrotask(parar);
        resolver(lista);
      },
      alError: rechazar,
    });
  });
}

describe('live results under random writes', () => {
  let prueba: ServidorDePrueba;
  beforeAll(async () => {
    prueba = await servidorDePrueba();
  });
  afterAll(() => prueba.cerrar());

  it.each([1, 7, 2024])('with seed %i, every live result equals a fresh query after every round', async (semilla) => {
    const azar = generadorSembrado(semilla);
    const cuenta = await prueba.clienteConCuenta();
    const { cloud, uid } = cuenta;
    const lector = await prueba.clienteDeLaSesion(cuenta);
    const col = rutas.favoritos(uid);

    const vivos = CONSULTAS.map((consulta) => {
      const vivo = { consulta, ultimo: undefined as DocumentoDeLista[] | undefined, parar: () => undefined as void };
      vivo.parar = cloud.store.escucharColeccion(col, consulta, {
        alCambiar: (lista) => (vivo.ultimo = lista),
        alError: (error) => {
          throw error;
        },
      });
      return vivo;
    });
    await expect.poll(() => vivos.every((v) => v.ultimo !== undefined)).toBe(true);

    for (let ronda = 0; ronda < 60; ronda++) {
      // Writes sent together share one commit, so one round's changes reach each query at once.
      const escrituras = Array.from({ length: 1 + Math.floor(azar() * 4) }, () => escrituraAlAzar(cloud, col, azar));
      await Promise.allSettled(escrituras);
      // The live frames of a commit come before its answers, on the writer's own socket.
      for (const vivo of vivos) {
        const fresco = await leerFresco(lector, col, vivo.consulta);
        expect({ ronda, consulta: vivo.consulta, resultado: vivo.ultimo }).toEqual({
          ronda,
          consulta: vivo.consulta,
          resultado: fresco,
        });
      }
    }
    for (const vivo of vivos) vivo.parar();
    await lector.auth.cerrarSesion();
  });
});
