/**
 * Updates sent as patches, spoken on the wire directly: a patch applies only to the version
 * it names, the update it stands for passes the same access rules as a whole one, and a patch
 * that does not fit the document or would store what a document may not hold changes nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { escriturasSalaNueva } from '../../src/cloud/documentos/codigoSala';
import type { Sala } from '../../src/cloud/documentos/sala';
import { cambioDe } from '../../src/cloud/referencias';
import { aplicarParcheDocumento, type Parche } from '../../src/cloud/protocol/parches';
import { codificarEscrito, type MapaWire } from '../../src/cloud/protocol/valores';
import { CANCION, SALA, rutas } from '../../src/cloud/schema';
import { servidorDePrueba, type ServidorDePrueba } from '../pruebas/entorno';
import { SocketCrudo, type Trama } from '../pruebas/socketCrudo';

/**
 * Also the value the watcher test writes over itself, so that its patch names an entry without
 * changing it.
 */
const ACORDES = '[C]Cuerdas de [G]amor';
const ENTRADA = { [CANCION.titulo]: 'Cuerdas de amor', [CANCION.acordes]: ACORDES };

describe('updates sent as patches', () => {
  let prueba: ServidorDePrueba;
  let lider: SocketCrudo;
  let banda: SocketCrudo;
  let uidLider: string;
  beforeAll(async () => {
    prueba = await servidorDePrueba();
    // Each call signs up an account of its own, so the leader and the band member never share a
    // uid and the access rules see two different people.
    const abrir = async () => {
      const { token, uid } = await prueba.clienteConCuenta();
      return { uid, s: await SocketCrudo.abrir(prueba.url, token) };
    };
    const l = await abrir();
    [lider, uidLider, banda] = [l.s, l.uid, (await abrir()).s];
  });
  afterAll(async () => {
    lider.cerrar();
    banda.cerrar();
    await prueba.cerrar();
  });

  // Shared by request ids, room ids and room codes and never reset, so no two requests on a socket
  // carry the same id and no two rooms collide.
  let n = 0;
  const pedir = (s: SocketCrudo, op: object) => s.pedir(`p${++n}`, op);

  /** A new room of the leader with two entries (opened with its code and a place), and its version. */
  let salas = 0;
  async function salaNueva(): Promise<{ ruta: string; version: number }> {
    const id = `s${++n}`;
    // Six digits, taken from the same count as the id: with `n` at 1 the room is `s1` and its code
    // `500001`.
    const codigo = String(500000 + n);
    const datos = cambioDe<Sala>({
      [SALA.creador]: uidLider,
      [SALA.canciones]: [ENTRADA, ENTRADA],
      [SALA.codigoSala]: codigo,
    });
    // The writes are put in wire form by hand because the raw socket encodes nothing; a deletion
    // carries only its path.
    const escrituras = escriturasSalaNueva(id, datos, uidLider, codigo, salas++, new Date()).map((e) =>
      e.tipo === 'borrar'
        ? { modo: 'borrar', ruta: e.ruta }
        : { modo: e.tipo, ruta: e.ruta, datos: codificarEscrito(e.datos) },
    );
    await pedir(lider, { tipo: 'lote', escrituras });
    const ruta = rutas.sala(id);
    // The version is read back from the server, since a patch must name the one it starts from.
    return { ruta, version: ((await pedir(lider, { tipo: 'obtener', ruta })).r as { version: number }).version };
  }

  // Gives the whole answer, version and data together, so comparing two readings also shows a
  // write that only moved the version.
  const leer = async (ruta: string) => (await pedir(lider, { tipo: 'obtener', ruta })).r as Trama;
  // `l` is the list's length and must stay 2, as in the rooms of `salaNueva`. `acordesEn(1,
  // '[D]Otra')` replaces the chords of the second entry and leaves its title and the first entry
  // alone.
  const acordesEn = (i: number, acordes: unknown) => ({
    m: { [SALA.canciones]: { l: 2, e: [[i, { m: { [CANCION.acordes]: { v: acordes } } }]] } },
  });

  it('applies to the version it names; on another one it is a conflict that carries the document now', async () => {
    const { ruta, version } = await salaNueva();
    const ok = await pedir(banda, { tipo: 'parchear', ruta, version, parche: acordesEn(1, '[D]Otra') });
    expect(ok.r).toEqual({ version: expect.any(Number) as number });
    const ahora = await leer(ruta);
    expect(ahora.datos).toMatchObject({
      [SALA.creador]: uidLider,
      [SALA.canciones]: [ENTRADA, { ...ENTRADA, [CANCION.acordes]: '[D]Otra' }],
    });

    // Names the version the first patch already replaced. It touches the other entry, so the
    // conflict comes from the version alone, not from two writes to one place.
    const tarde = await pedir(banda, { tipo: 'parchear', ruta, version, parche: acordesEn(0, '[E]Tarde') });
    expect(tarde).toMatchObject({ t: 'fallo', codigo: 'aborted', actual: ahora });
    expect(await leer(ruta)).toEqual(ahora);
  });

  it('its watchers are sent the patch as it was applied, not a diff of the room', async () => {
    const { ruta, version } = await salaNueva();
    const antes = (await leer(ruta)).datos as Record<string, unknown>;
    // Watching starts before the write, so the channel's starting point is `version`, which the
    // patch frame must name in `de`.
    const vista = await pedir(banda, { tipo: 'escucharDocumento', ruta });
    const { canal } = vista.r as { canal: number };
    // Entry 0 is written as it already was: a diff would leave it out, the writer's patch names it.
    const canciones = {
      l: 2,
      e: [
        [0, { m: { [CANCION.acordes]: { v: ACORDES } } }],
        [1, { m: { [CANCION.acordes]: { v: '[D]Otra' } } }],
      ],
    };
    const parche = { m: { [SALA.canciones]: canciones } };
    const r = await pedir(lider, { tipo: 'parchear', ruta, version, parche });
    expect(r).toMatchObject({ r: { version: expect.any(Number) as number } });
    const trama = await banda.siguiente((t) => t.t === 'parche' && t.c === canal);
    const ahora = (await leer(ruta)).datos as Record<string, unknown>;
    // The patch holds no time markers or deletions, so what was applied equals what was sent; `a`
    // must be the version the writer was told.
    expect(trama).toEqual({
      t: 'parche',
      c: canal,
      de: version,
      a: (r.r as { version: number }).version,
      p: parche,
    });
    expect(aplicarParcheDocumento(antes as MapaWire, trama.p as Parche)).toEqual(ahora);
    // The band's socket is shared by the later tests, so its channel is given up here.
    await pedir(banda, { tipo: 'dejar', canal });
  });

  // The band's rows break access rules; the leader's are allowed to write, so only the patch
  // itself can be refused. In the hole row, a list of two grows to four with only index 3 set,
  // leaving index 2 empty.
  it.each<[string, 'lider' | 'banda', object, string]>([
    ['a member giving the room a code', 'banda', { m: { [SALA.codigoSala]: { v: '111111' } } }, 'permission-denied'],
    ['a member taking over the room', 'banda', { m: { [SALA.creador]: { v: 'otro' } } }, 'permission-denied'],
    [
      'a patch that does not fit the document',
      'lider',
      { m: { [SALA.creador]: { m: { a: { v: 1 } } } } },
      'invalid-argument',
    ],
    [
      'a list left with a hole',
      'lider',
      { m: { [SALA.canciones]: { l: 4, e: [[3, { v: ENTRADA }]] } } },
      'invalid-argument',
    ],
    ['a write marker inside a list', 'lider', acordesEn(0, { $marca: 'horaServidor' }), 'invalid-argument'],
    ['a key the store does not take', 'lider', { m: { $x: { v: 1 } } }, 'invalid-argument'],
    ['not a patch', 'lider', { m: { a: 1 } }, 'invalid-argument'],
  ])('%s is refused and changes nothing', async (_, quien, parche, codigo) => {
    // The version named is the current one, so a refusal cannot be a conflict.
    const { ruta, version } = await salaNueva();
    const antes = await leer(ruta);
    const r = await pedir(quien === 'lider' ? lider : banda, { tipo: 'parchear', ruta, version, parche });
    expect(r).toMatchObject({ t: 'fallo', codigo });
    expect(await leer(ruta)).toEqual(antes);
  });

  it('tells someone who may not read a document nothing of it, whatever version they name', async () => {
    const ruta = rutas.perfil(uidLider);
    const r = await pedir(lider, { tipo: 'escribir', ruta, modo: 'fijar', datos: { nombreIglesia: 'Mía' } });
    const { version } = r.r as { version: number };
    // The current version, one ahead and zero must all fail alike: if the version were compared
    // before access, a wrong one would answer with a conflict, which carries the document in
    // `actual`.
    const respuestas = await Promise.all(
      [version, version + 1, 0].map((v) => pedir(banda, { tipo: 'parchear', ruta, version: v, parche: { m: {} } })),
    );
    for (const respuesta of respuestas) {
      expect(respuesta).toMatchObject({ t: 'fallo', codigo: 'permission-denied' });
      expect(respuesta).not.toHaveProperty('actual');
    }
  });
});
