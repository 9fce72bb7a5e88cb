/**
 * A model test of live queries: seeded random writes (alone, several in one commit, atomic
 * batches that may change one document twice, and read-modify-writes that travel as patches)
 * to a small collection, and after each round every live result, of every query shape, limit
 * and projection (a search's first matches by title too), and every watched document (kept up to date by patches), equals what a
 * one-time read gives (a new live query would join the channel it checks). Now and then the watching device loses its connection while another
 * device writes, and its results must come back right and go on taking patches; and now and
 * then every query is made again partway, so that it starts over documents already there.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  borrarCampo,
  type Cloud,
  type Consulta,
  type DatosEscritos,
  type Documento,
  type DocumentoDeLista,
  type EscrituraDeLote,
} from '../../src/cloud/cloud';
import { AlmacenEnMemoria, conectarServidorLocal } from '../../src/cloud/local';
import { CANCION, rutas } from '../../src/cloud/schema';
import { servidorDePrueba, tokenGuardado, type ServidorDePrueba } from '../pruebas/entorno';
import { generadorSembrado } from '../pruebas/azar';
import { RedDePrueba } from '../pruebas/redDePrueba';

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
/** Lists whose changes are single elements, appended or cut ones, or a new order. */
const LISTAS: DatosEscritos[string][] = [
  ['uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis'],
  ['uno', 'dos', 'TRES', 'cuatro', 'cinco', 'seis'],
  ['uno', 'dos', 'tres'],
  ['uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete', 'ocho'],
  [{ m: 'uno', n: 1 }, { m: 'dos' }, { m: 'tres', n: 3 }],
  [{ m: 'uno', n: 2 }, { m: 'dos' }, { m: 'tres', n: 3 }],
  [{ n: 2, m: 'uno' }, { m: 'dos' }],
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
    // The first matches by lower-cased title, then id.
    { tipo: 'contiene', campo: CANCION.llaveBusqueda, texto, limite: 2 },
    { tipo: 'contiene', campo: CANCION.llaveBusqueda, texto, campos: [CANCION.titulo], limite: 3 },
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
  poner(CANCION.acordes, () => `[C]${Math.floor(azar() * 3)} ${'la la '.repeat(20)}`);
  poner('l', () => elegir(azar, LISTAS));
  return datos;
}

/** A change of a few fields by read-modify-write, which sends what changed as a patch. */
function modificacionAlAzar(cloud: Cloud, col: string, azar: Azar): Promise<unknown> {
  const cambios = camposAlAzar(azar, true);
  return cloud.store.modificar(`${col}/${elegir(azar, IDS)}`, (actual) => (actual.exists ? cambios : null));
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
  if (azar() < 0.25) return modificacionAlAzar(cloud, col, azar);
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

/** Counts the patches a device receives, to show that the game plays them. */
let parchesRecibidos = 0;
class WebSocketQueCuenta extends WebSocket {
  constructor(url: string) {
    super(url);
    this.on('message', (datos: Buffer) => {
      if (datos.includes('"t":"parche"')) parchesRecibidos += 1;
    });
  }
}

/** Rounds in which the watching device is offline while another device writes. */
const cortada = (ronda: number) => ronda % 12 === 6;
/**
 * Rounds that start with every live query dropped and made again over the data as it is, and
 * whose one write takes a document away: a limited query that started full must refill.
 */
const tardia = (ronda: number) => ronda % 4 === 1;

describe('live results under random writes', () => {
  let prueba: ServidorDePrueba;
  beforeAll(async () => {
    prueba = await servidorDePrueba();
  });
  afterAll(() => prueba.cerrar());

  it.each([1, 7, 2024])(
    'with seed %i, every live result equals a fresh read after every round',
    async (semilla) => {
      const azar = generadorSembrado(semilla);
      const red = new RedDePrueba();
      const almacenamiento = new AlmacenEnMemoria();
      const cloud = await conectarServidorLocal(prueba.url, { WebSocket: WebSocketQueCuenta, almacenamiento, red });
      const { email, password } = await prueba.clienteConCuenta();
      const { uid } = await cloud.auth.entrar(email, password);
      // The reader is the same device: a sign-in of its own would sign the writer out.
      const lector = await prueba.clienteDeLaEntrada({ uid, email, token: tokenGuardado(almacenamiento) });
      const col = rutas.favoritos(uid);
      const fallo = (error: Error) => {
        throw error;
      };

      const escucharTodas = () =>
        CONSULTAS.map((consulta) => {
          const vivo = {
            consulta,
            ultimo: undefined as DocumentoDeLista[] | undefined,
            parar: () => undefined as void,
          };
          vivo.parar = cloud.store.escucharColeccion(col, consulta, {
            alCambiar: (lista) => (vivo.ultimo = lista),
            alError: fallo,
          });
          return vivo;
        });
      let vivos = escucharTodas();
      const documentos = IDS.map((id) => {
        const ruta = `${col}/${id}`;
        const vivo = { ruta, ultimo: undefined as Documento | undefined, parar: () => undefined as void };
        vivo.parar = cloud.store.escucharDocumento(ruta, { alCambiar: (d) => (vivo.ultimo = d), alError: fallo });
        return vivo;
      });
      const enVivo = () => ({ listas: vivos.map((v) => v.ultimo), documentos: documentos.map((d) => d.ultimo) });
      const frescos = async () => ({
        listas: await Promise.all(vivos.map((v) => lector.store.consultar(col, v.consulta))),
        documentos: await Promise.all(documentos.map((d) => lector.store.obtener(d.ruta))),
      });
      await expect.poll(() => [...vivos, ...documentos].every((v) => v.ultimo !== undefined)).toBe(true);
      const parchesAntes = parchesRecibidos;

      for (let ronda = 0; ronda < 60; ronda++) {
        const hay = tardia(ronda) ? await lector.store.consultar(col) : [];
        if (tardia(ronda)) {
          for (const vivo of vivos) vivo.parar();
          vivos = escucharTodas();
          await expect.poll(() => vivos.every((v) => v.ultimo !== undefined)).toBe(true);
        }
        const escritor = cortada(ronda) ? lector : cloud;
        if (cortada(ronda)) red.irse();
        // Writes sent together share one commit, so one round's changes reach each query at once.
        const escrituras =
          hay.length > 0
            ? [escritor.store.borrar(`${col}/${elegir(azar, hay).id}`)]
            : Array.from({ length: 1 + Math.floor(azar() * 4) }, () => escrituraAlAzar(escritor, col, azar));
        await Promise.allSettled(escrituras);
        const fresco = await frescos();
        if (cortada(ronda)) {
          red.volver();
          await expect.poll(enVivo, { timeout: 5000 }).toEqual(fresco);
        } else {
          // The live frames of a commit come before its answers, on the writer's own socket.
          expect({ ronda, ...enVivo() }).toEqual({ ronda, ...fresco });
        }
      }
      expect(parchesRecibidos - parchesAntes).toBeGreaterThan(10);
      for (const vivo of [...vivos, ...documentos]) vivo.parar();
      await lector.auth.salir();
      await cloud.auth.salir();
    },
    90_000,
  );
});
