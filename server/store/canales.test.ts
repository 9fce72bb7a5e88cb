/**
 * Live queries on the real server: the order kept while documents come and go is the
 * index's order (also beyond ASCII, where code units and code points disagree), and one
 * query watched by many is one channel whose change reaches each watcher as one frame, and
 * a write's live changes reach its own socket before its answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud, Consulta, DocumentoDeLista } from '../../src/cloud/cloud';
import { CANCION, SALA, rutas } from '../../src/cloud/schema';
import { servidorDePrueba, type ServidorDePrueba } from '../pruebas/entorno';
import { SocketCrudo } from '../pruebas/socketCrudo';
import { salaDePrueba } from '../../pruebas/salaDePrueba';

/** Ids and texts whose UTF-16 order differs from their code point order. */
const NOMBRES = ['b', 'Z', 'é', '\uFB00', '\u{1F600}', '\uE000', '\u{10000}a', 'a'];

/**
 * Opens a live query and keeps only its latest result, in `ultimo`. Each new list replaces the
 * previous one and then runs the pending checks in `esperas`. A check removes itself once it
 * passes, so several waits can follow one another on the same query.
 */
function enVivo(cloud: Cloud, ruta: string, consulta: Consulta) {
  let ultimo: DocumentoDeLista[] = [];
  const esperas = new Set<() => void>();
  const parar = cloud.store.escucharColeccion(ruta, consulta, {
    alCambiar: (lista) => {
      ultimo = lista;
      esperas.forEach((f) => f());
    },
  });
  // Resolves with the ids, in live order, once the list holds exactly `n` documents. The list
  // starts empty, so `hasta(0)` would resolve before the first result, and a list that jumps past
  // `n` keeps the wait pending until its length comes back to `n`.
  const hasta = (n: number) =>
    new Promise<string[]>((listo) => {
      const probar = () => ultimo.length === n && (esperas.delete(probar), listo(ultimo.map((d) => d.id)));
      esperas.add(probar);
      // Checked at once as well, since the wanted list may have arrived before the wait began and
      // no later change would then wake it.
      probar();
    });
  return { hasta, parar };
}

describe('live query channels', () => {
  let prueba: ServidorDePrueba;
  beforeAll(async () => {
    prueba = await servidorDePrueba();
  });
  afterAll(() => prueba.cerrar());

  it.each<[string, Consulta]>([
    ['by id', { tipo: 'todos' }],
    ['by a text, descending', { tipo: 'ordenDesc', campo: 'nombre' }],
  ])('the live order (%s) is the index order, also beyond ASCII', async (_caso, consulta) => {
    const { cloud, uid } = await prueba.clienteConCuenta();
    const col = rutas.favoritos(uid);
    // Three documents exist before the query opens and five arrive afterwards, so the final order
    // mixes the first answer with places worked out live, one insertion at a time.
    const [primeros, resto] = [NOMBRES.slice(0, 3), NOMBRES.slice(3)];
    for (const n of primeros) await cloud.store.fijar(`${col}/${n}`, { nombre: n });
    const vivo = enVivo(cloud, col, consulta);
    await vivo.hasta(primeros.length);
    for (const n of resto) await cloud.store.fijar(`${col}/${n}`, { nombre: n });
    const enVivoAlFinal = await vivo.hasta(NOMBRES.length);
    // Stopped before the second query opens, so that `otro` starts from a fresh read and does not
    // join the channel under test.
    vivo.parar();
    const otro = enVivo(cloud, col, consulta);
    expect(enVivoAlFinal).toEqual(await otro.hasta(NOMBRES.length));
    otro.parar();
    // UTF-8 bytes compare in code point order, unlike a plain string sort. U+1F600 begins with the
    // unit D83D in UTF-16 and would sort before U+E000, but its first byte F0 puts it after EE.
    // The expected order is Z, a, b, é, U+E000, U+FB00, U+10000 with its a, U+1F600.
    const porPuntoDeCodigo = [...NOMBRES].sort((x, y) => (Buffer.compare(Buffer.from(x), Buffer.from(y)) < 0 ? -1 : 1));
    // Every document has its name as both id and `nombre`, so the descending query expects the
    // same list reversed.
    expect(enVivoAlFinal).toEqual(consulta.tipo === 'todos' ? porPuntoDeCodigo : porPuntoDeCodigo.reverse());
  });

  it('many watching one room share a channel; a change of the room reaches them as one identical patch of what changed, and nothing else', async () => {
    const lider = await prueba.clienteConCuenta();
    const acordes = '[C]Cuerdas de [G]amor\n'.repeat(20);
    const entrada = { [CANCION.titulo]: 'Cuerdas de amor', [CANCION.acordes]: acordes };
    const sala = await salaDePrueba(lider.cloud.store, {
      [SALA.creador]: lider.uid,
      [SALA.canciones]: [entrada, entrada],
    });
    const sockets = await Promise.all(
      [1, 2, 3].map(async () => {
        // A separate account for each socket, so the shared channel is shown to span users.
        const { token } = await prueba.clienteConCuenta();
        return SocketCrudo.abrir(prueba.url, token);
      }),
    );
    const respuestas: { canal: number; version: number }[] = [];
    for (const s of sockets) {
      const r = await s.pedir('sala', { tipo: 'escucharDocumento', ruta: rutas.sala(sala) });
      // The catalogue search is open only to stay silent: a change of the room must not produce a
      // frame for it.
      await s.pedir('busca', {
        tipo: 'escucharColeccion',
        ruta: rutas.catalogo(),
        consulta: { tipo: 'contiene', campo: CANCION.llaveBusqueda, texto: 'amor' },
      });
      respuestas.push(r.r as { canal: number; version: number });
    }
    expect(new Set(respuestas.map((r) => r.canal)).size).toBe(1);
    const [{ canal, version }] = respuestas as [{ canal: number; version: number }];

    const nuevos = '[D]Cuerdas de [A]amor\n'.repeat(20);
    // Only the chords of the second song change; the first entry is written back equal, so the
    // patch must not mention it.
    await lider.cloud.store.modificar(rutas.sala(sala), () => ({
      [SALA.canciones]: [entrada, { ...entrada, [CANCION.acordes]: nuevos }],
    }));
    // Either kind of frame is accepted here, so a room sent whole fails at the comparison below
    // instead of leaving the wait hanging.
    const tramas = await Promise.all(sockets.map((s) => s.siguiente((t) => t.t === 'doc' || t.t === 'parche')));
    for (const s of sockets) {
      // Frames arrive in the order they were sent, so once the pong is here, any extra frame sent
      // before it would already be in `recibidas`.
      s.enviar({ t: 'ping' });
      await s.siguiente((t) => t.t === 'pong');
      expect(s.recibidas).toEqual([]);
    }
    expect(new Set(tramas.map((t) => JSON.stringify(t))).size).toBe(1);
    // The patch starts from the version the subscription answered with and goes through the song
    // list to index 1, then to its chords alone.
    expect(tramas[0]).toEqual({
      t: 'parche',
      c: canal,
      de: version,
      a: expect.any(Number) as number,
      p: { m: { [SALA.canciones]: { l: 2, e: [[1, { m: { [CANCION.acordes]: { v: nuevos } } }]] } } },
    });
    expect(tramas[0]?.a).toBeGreaterThan(version);

    // A change with nothing left in common travels whole.
    await lider.cloud.store.borrar(rutas.sala(sala));
    const borrado = await Promise.all(sockets.map((s) => s.siguiente((t) => t.t === 'doc')));
    expect(borrado[0]).toEqual({ t: 'doc', c: canal, existe: false, datos: {}, v: 0 });
    sockets.forEach((s) => s.cerrar());
  });

  it('a search with fields sends no change that touches neither those fields nor the result', async () => {
    const { cloud, uid, token } = await prueba.clienteConCuenta();
    const s = await SocketCrudo.abrir(prueba.url, token);
    const ruta = `${rutas.favoritos(uid)}/a`;
    // Written without its `llaveBusqueda`; the answer expected below relies on that key being
    // filled in before the search looks at it.
    const cancion = { [CANCION.titulo]: 'Cuerdas de amor', [CANCION.artista]: 'Uno', [CANCION.acordes]: '[C]Hola' };
    await cloud.store.fijar(ruta, cancion);
    const r = await s.pedir('busca', {
      tipo: 'escucharColeccion',
      ruta: rutas.favoritos(uid),
      consulta: { tipo: 'contiene', campo: CANCION.llaveBusqueda, texto: 'amor', campos: [CANCION.titulo] },
    });
    expect(r.r).toMatchObject({ docs: [{ id: 'a', datos: { titulo: 'Cuerdas de amor' } }] });

    // The first merge touches only fields outside `campos` and must send nothing. Were it to send
    // a list frame, the wait below would take that one and the title's frame would be left in
    // `recibidas`.
    await cloud.store.fusionar(ruta, { [CANCION.acordes]: '[D]Otra', [CANCION.pinesLider]: { 0: 'Coro' } });
    await cloud.store.fusionar(ruta, { [CANCION.titulo]: 'Cuerdas de amor eterno' });
    const trama = await s.siguiente((t) => t.t === 'lista');
    s.enviar({ t: 'ping' });
    await s.siguiente((t) => t.t === 'pong');
    expect(s.recibidas).toEqual([]);
    s.cerrar();
    expect(trama.cambios).toEqual([{ poner: 'a', pos: 0, datos: { titulo: 'Cuerdas de amor eterno' } }]);
  });

  // The writer's own device must see its change before the write's promise settles.
  it.each<[string, (ruta: string, otra: string) => object]>([
    ['a write', (ruta) => ({ tipo: 'escribir', ruta, modo: 'fusionar', datos: { n: 2 } })],
    ['a deletion', (ruta) => ({ tipo: 'borrar', ruta })],
    [
      'a batch',
      (ruta, otra) => ({
        tipo: 'lote',
        escrituras: [
          { modo: 'actualizar', ruta, datos: { n: 3 } },
          { modo: 'fijar', ruta: otra, datos: { n: 4 } },
        ],
      }),
    ],
  ])('the live changes of %s reach its own socket before its answer', async (_caso, operacion) => {
    const { cloud, uid, token } = await prueba.clienteConCuenta();
    const col = rutas.favoritos(uid);
    await cloud.store.fijar(`${col}/a`, { n: 1 });
    const s = await SocketCrudo.abrir(prueba.url, token);
    await s.pedir('doc', { tipo: 'escucharDocumento', ruta: `${col}/a` });
    await s.pedir('lista', { tipo: 'escucharColeccion', ruta: col, consulta: { tipo: 'ordenDesc', campo: 'n' } });
    const orden: string[] = [];
    // Attached after both subscriptions are answered, so `orden` holds only what the operation and
    // the ping bring.
    s.ws.on('message', (datos: Buffer) => {
      const trama = JSON.parse(datos.toString()) as { t: string; id?: string };
      // Answers carry the id of their request and live frames carry none, so the write's answer is
      // recorded as `ok w` and a change as `doc` or `lista`.
      orden.push(trama.id === undefined ? trama.t : `${trama.t} ${trama.id}`);
    });

    s.enviar({ t: 'pedir', id: 'w', op: operacion(`${col}/a`, `${col}/b`) });
    await s.siguiente((t) => t.id === 'w');
    // The pong closes the record: a live frame sent after the answer would show between `ok w` and
    // `pong`. The batch changes two documents of the list, yet one `lista` is expected for both.
    s.enviar({ t: 'ping' });
    await s.siguiente((t) => t.t === 'pong');
    s.cerrar();
    // The watched document's frame, the list's, then the answer.
    expect(orden).toEqual(['doc', 'lista', 'ok w', 'pong']);
  });
});
