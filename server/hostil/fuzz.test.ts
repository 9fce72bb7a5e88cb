/**
 * A seeded fuzz of the server's input: valid frames and request bodies, mutated at random
 * (values swapped for other types, keys added or dropped, text cut, bytes flipped), sent by a
 * hostile client while an honest one writes. The server must answer every request it can
 * read with a code of the protocol (never `internal`), keep serving, and keep every write it
 * acknowledged, the honest client's and the hostile one's alike. `FUZZ_SEED` picks another run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud } from '../../src/cloud/cloud';
import { API } from '../../src/cloud/protocol/http';
import { CANCION, rutas } from '../../src/cloud/schema';
import { servidorDePrueba, type ServidorDePrueba } from '../pruebas/entorno';
import { pedirDesde } from '../pruebas/httpCrudo';
import { SocketCrudo } from '../pruebas/socketCrudo';
import { generadorSembrado } from '../pruebas/azar';

/**
 * The same seed yields the same sequence of draws, so a failing run can be repeated. Adding,
 * removing or reordering a call to `azar` changes everything generated after it.
 */
const SEMILLA = Number(process.env.FUZZ_SEED ?? 11);
/**
 * Sent in rounds of `POR_TANDA`: 1500 / 50 gives 30 rounds, each closed by a read that marks its
 * end.
 */
const TRAMAS = 1500;
const POR_TANDA = 50;
const CUERPOS = 300;

type Azar = () => number;
/**
 * An integer from 0 to n - 1, given that `azar` returns values in [0, 1).
 */
const entero = (azar: Azar, n: number) => Math.floor(azar() * n);
/**
 * The list must not be empty: the cast would hide an `undefined`.
 */
const uno = <T>(azar: Azar, lista: readonly T[]): T => lista[entero(azar, lista.length)] as T;

/**
 * The list holds functions and calls just the chosen one, so long strings and arrays are not built
 * for nothing and draws are spent on the chosen value alone. The `__proto__` value goes through
 * `JSON.parse` because that makes it an own key, which survives `JSON.stringify`; in an object
 * literal it would set the prototype instead.
 */
function valorRaro(azar: Azar): unknown {
  const anidado = (n: number): unknown => (n === 0 ? 1 : { n: anidado(n - 1) });
  return uno(azar, [
    () => null,
    () => -1,
    () => 1e308,
    () => 2 ** 53 + 1,
    () => '',
    () => 'x'.repeat(entero(azar, 3000)),
    () => '\u0000\u200b\ud800',
    () => [],
    () => ({}),
    () => anidado(18 + entero(azar, 6)),
    () => ({ $fecha: uno(azar, [1, 'ayer', null]) }),
    () => ({ $marca: uno(azar, ['horaServidor', 'borrarCampo', 'otra']) }),
    () => JSON.parse('{"__proto__": {"x": 1}}') as unknown,
    () => ({ $$doble: 1, '': 2 }),
    () => Array.from({ length: entero(azar, 3000) }, (_, i) => i),
    () => '../../etc/passwd',
    () => true,
  ])();
}

/** A copy of `valor` with one node replaced, dropped or given a new key. */
function mutarValor(azar: Azar, valor: unknown, profundidad = 0): unknown {
  // Scalars are always replaced, and so is anything more than 6 levels down, which bounds the
  // recursion. Other nodes are replaced whole one time in four; otherwise the mutation goes
  // further in.
  if (typeof valor !== 'object' || valor === null || profundidad > 6 || azar() < 0.25) return valorRaro(azar);
  if (Array.isArray(valor)) {
    // Copies are made just along the path to the mutated node. The rest is shared with the
    // original, which is never modified.
    const copia = [...(valor as unknown[])];
    if (copia.length > 0) {
      const i = entero(azar, copia.length);
      copia[i] = mutarValor(azar, copia[i], profundidad + 1);
    }
    return copia;
  }
  const copia: Record<string, unknown> = { ...(valor as Record<string, unknown>) };
  const claves = Object.keys(copia);
  // One draw chooses: below 0.15 a key is dropped, below 0.3 one is set, otherwise the mutation
  // descends into one key. An empty map has nothing to drop, so a draw of 0.1 falls through to the
  // second branch and sets a key; with 0.5 it stays empty.
  const accion = azar();
  if (accion < 0.15 && claves.length > 0) delete copia[uno(azar, claves)];
  else if (accion < 0.3) copia[uno(azar, ['extra', '$x', '__proto__', 'version', 'tipo', 'id'])] = valorRaro(azar);
  else if (claves.length > 0) {
    const clave = uno(azar, claves);
    copia[clave] = mutarValor(azar, copia[clave], profundidad + 1);
  }
  return copia;
}

/** The text of a frame, sometimes broken below the JSON level. */
function mutarTexto(azar: Azar, texto: string): string {
  // One position serves whichever cut is chosen: truncate there, replace that character, or insert
  // three more copies of the 40 characters that follow. The last option ignores it and doubles the
  // first colon, which breaks the JSON syntax.
  const i = entero(azar, texto.length);
  return uno(azar, [
    () => texto.slice(0, i),
    () => texto.slice(0, i) + String.fromCharCode(entero(azar, 0x3000)) + texto.slice(i + 1),
    () => texto.slice(0, i) + texto.slice(i, i + 40).repeat(3) + texto.slice(i),
    () => texto.replace(/:/, '::'),
  ])();
}

interface Ambito {
  readonly propio: string;
  readonly ajeno: string;
}

/**
 * Builds a well-formed request on a random path: the hostile user's own documents, the honest
 * user's profile, the catalogue or support. Well-formed does not mean permitted; a refusal is a
 * valid outcome too.
 */
function tramaValida(azar: Azar, a: Ambito, id: string): object {
  const ruta = uno(azar, [
    a.propio,
    `${a.propio}/favoritos/f${entero(azar, 5)}`,
    a.ajeno,
    `${rutas.catalogo()}/c${entero(azar, 5)}`,
    `${rutas.soporte()}/s${entero(azar, 5)}`,
  ]);
  // Catalogue paths get a song's fields. The others get a mix of number, date, list and
  // server-time mark, so that each encoding passes through the server and can be mutated.
  const datos = ruta.startsWith(rutas.catalogo())
    ? { [CANCION.titulo]: 'T', [CANCION.artista]: 'A', [CANCION.acordes]: '[C]la' }
    : {
        n: entero(azar, 100),
        m: { f: { $fecha: 1_700_000_000_000 }, l: [1, 'dos', null] },
        h: { $marca: 'horaServidor' },
      };
  // The path without its last segment: `a/b/c` gives `a/b`, the collection that queries need.
  const coleccion = ruta.split('/').slice(0, -1).join('/');
  const op = uno(azar, [
    () => ({ tipo: 'escribir', ruta, modo: uno(azar, ['crear', 'fijar', 'fusionar', 'actualizar']), datos }),
    () => ({ tipo: 'escribir', ruta, modo: 'fijar', datos, version: entero(azar, 4) }),
    () => ({
      tipo: 'parchear',
      ruta,
      version: entero(azar, 4),
      parche: { m: { n: { v: 1 }, m: { m: { l: { l: 2, e: [[1, { v: 'tres' }]] } } } }, q: ['h'] },
    }),
    () => ({ tipo: 'borrar', ruta }),
    () => ({ tipo: 'obtener', ruta }),
    () => ({ tipo: 'consultar', ruta: coleccion, limite: 1 + entero(azar, 5) }),
    () => ({ tipo: 'escucharDocumento', ruta }),
    () => ({ tipo: 'escucharColeccion', ruta: coleccion, consulta: { tipo: 'ordenDesc', campo: 'n', limite: 3 } }),
    () => ({ tipo: 'dejar', canal: 1 + entero(azar, 20) }),
  ])();
  // About one frame in twenty is a ping. It carries no id or operation, so its answer is never
  // counted as a confirmed write.
  return azar() < 0.05 ? { t: 'ping' } : { t: 'pedir', id, op };
}

/** What a write that was acknowledged must have left: the version, or that it was deleted. */
type Ultimo = { readonly version: number } | { readonly borrado: true };

describe(`fuzzing of frames and bodies (seed ${SEMILLA})`, () => {
  let prueba: ServidorDePrueba;
  let honesta: Cloud;
  let hostil: { email: string; password: string; uid: string; cloud: Cloud; token: string };
  let ambito: Ambito;

  beforeAll(async () => {
    prueba = await servidorDePrueba();
    const ana = await prueba.clienteConCuenta();
    honesta = ana.cloud;
    hostil = await prueba.clienteConCuenta();
    ambito = { propio: rutas.perfil(hostil.uid), ajeno: rutas.perfil(ana.uid) };
  });
  afterAll(() => prueba.cerrar());

  it('mutated frames: every reply is a protocol code and what was confirmed stays', async () => {
    const azar = generadorSembrado(SEMILLA);
    const { token } = hostil;
    let socket = await SocketCrudo.abrir(prueba.url, token);
    // Request id to the frame sent under it. Answers carry just the id, and this map tells which
    // operation and path each one confirms.
    const enviadas = new Map<string, unknown>();
    // Path to the last confirmed outcome. A later confirmation overwrites an earlier one, so what
    // remains is the state the server must hold at the end.
    const ultimos = new Map<string, Ultimo>();
    const codigos = new Set<string>();

    // The honest writes are started in each round but awaited after the loop, so they overlap with
    // the hostile traffic.
    const honestas: Promise<[string, number]>[] = [];
    for (let tanda = 0; tanda * POR_TANDA < TRAMAS; tanda += 1) {
      honestas.push(
        honesta.store.fijar(`${ambito.ajeno}/favoritos/h${tanda}`, { tanda }).then(() => [`h${tanda}`, tanda]),
      );
      for (let i = 0; i < POR_TANDA; i += 1) {
        const id = `f${tanda}-${i}`;
        const valida = tramaValida(azar, ambito, id);
        // Three in ten stay intact at this step, so that some writes are accepted and there is
        // something to verify at the end.
        const mutada = azar() < 0.7 ? mutarValor(azar, valida) : valida;
        let texto = JSON.stringify(mutada);
        if (azar() < 0.15) texto = mutarTexto(azar, texto);
        enviadas.set(id, mutada);
        socket.enviar(texto);
      }
      // A read after the tanda is answered after every request of it.
      const centinela = await socket.pedir(`c${tanda}`, { tipo: 'obtener', ruta: ambito.propio }).catch(() => null);
      // `splice(0)` takes the frames out, so each answer is handled once. It runs before the
      // socket may be replaced below, so confirmations that arrived before a failure still count.
      for (const trama of socket.recibidas.splice(0)) {
        if (trama.t === 'fallo' || trama.t === 'error') codigos.add(String(trama.codigo));
        // An answer without an id, or with one that was never sent, finds nothing here and is
        // skipped once its code has been recorded.
        const op = (enviadas.get(String(trama.id)) as { op?: { tipo?: string; ruta?: string } } | undefined)?.op;
        if (trama.t !== 'ok' || op === undefined || typeof op.ruta !== 'string') continue;
        const r = trama.r as { version?: number };
        if (op.tipo === 'escribir' && typeof r.version === 'number') ultimos.set(op.ruta, { version: r.version });
        // A delete of a missing document is acknowledged too: either way it is not there.
        if (op.tipo === 'borrar') ultimos.set(op.ruta, { borrado: true });
      }
      // The read that ends the round failed, so this socket is given up and the next round starts
      // on a new one.
      if (centinela === null) socket = await SocketCrudo.abrir(prueba.url, token);
    }

    expect([...codigos].filter((c) => c === 'internal')).toEqual([]);
    expect(prueba.lineas.filter((l) => l.tipo === 'error')).toEqual([]);
    // Without this, a run in which no write was confirmed would pass the loop below without
    // checking anything.
    expect(ultimos.size).toBeGreaterThan(0);
    for (const [ruta, ultimo] of ultimos) {
      const leido = await socket.pedir(`v-${ruta}`, { tipo: 'obtener', ruta });
      const { existe, version } = leido.r as { existe: boolean; version: number };
      // The path is on both sides so that a failure shows which document it was. For a confirmed
      // version 3 the two sides match only if the document exists with version 3; for a confirmed
      // delete, only if it does not exist.
      expect([ruta, 'borrado' in ultimo ? { existe: false } : { existe: true, version }]).toEqual([
        ruta,
        'borrado' in ultimo ? { existe } : { existe, version: ultimo.version },
      ]);
    }
    for (const [id, tanda] of await Promise.all(honestas)) {
      expect((await honesta.store.obtener(`${ambito.ajeno}/favoritos/${id}`)).data).toEqual({ tanda });
    }
    socket.cerrar();
  });

  it('mutated HTTP bodies: 4xx with {codigo, mensaje} or a session, never a server failure', async () => {
    // Another seed, so that this sequence does not repeat the one used for the frames.
    const azar = generadorSembrado(SEMILLA + 1);
    const estados = new Set<number>();
    for (let i = 0; i < CUERPOS; i += 1) {
      const ruta = uno(azar, [API.entrada, API.registro]);
      const valido = { email: `fuzz${i}@tonarela.test`, password: 'clave-segura' };
      // A fifth skip this mutation and 70% of those also skip the text one, so about 14% of the
      // bodies arrive intact and reach the successful answers as well.
      let texto = JSON.stringify(azar() < 0.8 ? mutarValor(azar, valido) : valido);
      if (azar() < 0.3) texto = mutarTexto(azar, texto);
      // Each from its own address, so the per-address limits do not end the run early.
      const desde = `127.0.${1 + (i >> 8)}.${1 + (i % 250)}`;
      const respuesta = await pedirDesde(prueba.url, desde, ruta, texto);
      estados.add(respuesta.estado);
      // Only two shapes are allowed: a session with its token, or exactly a code and a message,
      // with no other detail of the failure.
      if (respuesta.estado === 200) expect(respuesta.cuerpo).toMatchObject({ token: expect.any(String) as string });
      else
        expect(respuesta.cuerpo).toEqual({
          codigo: expect.any(String) as string,
          mensaje: expect.any(String) as string,
        });
    }
    expect([...estados].filter((e) => e >= 500)).toEqual([]);
    expect(prueba.lineas.filter((l) => l.tipo === 'error')).toEqual([]);
    // She never writes her own profile, only favourites, so if it exists a hostile write to it got
    // through. This counts on the frames test having run before on the same server.
    expect((await honesta.store.obtener(ambito.ajeno)).exists).toBe(false);
  });
});
