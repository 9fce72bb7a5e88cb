/**
 * A room's life on the real server through the cloud interface: creation, lookup by code,
 * check-in, and its end while members keep writing into it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITE_LOTE, type Cloud } from '../cloud/cloud';
import {
  CANCIONES_POR_SALA,
  MENSAJE_REPERTORIO_LARGO,
  SALAS_ABIERTAS_POR_CUENTA,
} from '../cloud/documentos/limitesSala';
import { leerCancion } from '../cloud/documentos/cancion';
import { datosMensajeChat } from '../cloud/documentos/mensajeChat';
import { ASISTENCIA, CANCION, PERFIL, ROL, SALA, rutas } from '../cloud/schema';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { desenlace } from '../../pruebas/reglasDeAcceso';
import { salaDePrueba } from '../../pruebas/salaDePrueba';
import { generarSesionRepertorio } from './crearSala';
import { finalizarEnsayo } from './finalizarEnsayo';
import { buscarSalaPorCodigo, registrarCheckIn } from './unirse';

/**
 * One server is started for the whole file and shared by every test, so each test makes new
 * accounts and rooms of its own and none may count on an empty database.
 */
let servidor: ServidorDePrueba;
beforeAll(async () => {
  // Opening more rooms in a minute than an account may look codes up (here the limit is the
  // places), and rooms with more messages than one account may post in a burst.
  servidor = await arrancarServidor({ busquedasDeSalaPorCuenta: 100, rafagaDeMensajesChat: 10_000 });
});
afterAll(() => servidor.cerrar());

/**
 * Builds a favourite through `leerCancion`, as if it had been read from storage. The nested
 * `campoDeOtraVersion` is there to show that copying a song into a room keeps fields the app does
 * not know. The search key follows the title: 'Uno' gives 'uno autor'.
 */
const favorita = (titulo: string) =>
  leerCancion({
    [CANCION.titulo]: titulo,
    [CANCION.artista]: 'Autor',
    [CANCION.acordes]: '[C]Hola',
    [CANCION.llaveBusqueda]: `${titulo.toLowerCase()} autor`,
    [CANCION.pinesLider]: {},
    campoDeOtraVersion: { anidado: [1, 2] },
  });

/**
 * Adds up chat messages and check-in records. The account behind `cloud` must be the room's
 * creator or checked in, or the queries are refused.
 */
async function cuantosBajo(cloud: Cloud, sala: string): Promise<number> {
  const [chat, asistencia] = await Promise.all([
    cloud.store.consultar(rutas.chat(sala)),
    cloud.store.consultar(rutas.asistencias(sala)),
  ]);
  return chat.length + asistencia.length;
}

/**
 * What is left under an ended room: only its creator and checked-in members read under a
 * room, so a new account opens a room under the same id to look, and deletes it.
 */
async function cuantosQuedanBajo(sala: string): Promise<number> {
  const miron = await servidor.cuentaNueva();
  await salaDePrueba(miron.cloud.store, { [SALA.creador]: miron.uid }, sala);
  const quedan = await cuantosBajo(miron.cloud, sala);
  // Deleted only after the count, because the right to read under the room hangs on this document.
  // It must go, too: the test of the room limit checks afterwards which ids still exist, and a
  // room left here would make one too many.
  await miron.cloud.store.borrar(rutas.sala(sala));
  return quedan;
}

const codigoDe = async (cloud: Cloud, sala: string) =>
  String((await cloud.store.obtener(rutas.sala(sala))).data[SALA.codigoSala]);

describe('room codes and the open rooms of an account', () => {
  it('a taken code is drawn again; each code, and a room written elsewhere with it, leads to the room it was drawn for', async () => {
    const [lider, otro, intruso] = [
      await servidor.cuentaNueva(),
      await servidor.cuentaNueva(),
      await servidor.cuentaNueva(),
    ];
    const primera = await generarSesionRepertorio(lider.cloud.store, [favorita('Uno')], lider.uid);
    const tomado = await codigoDe(lider.cloud, primera);
    // The draws handed to the second room: the taken code twice, then a free one. Two collisions
    // in a row must be got over, not just one.
    const sorteos = [tomado, tomado, '654321'];
    const segunda = await generarSesionRepertorio(
      otro.cloud.store,
      [favorita('Dos')],
      otro.uid,
      new Date(),
      () => sorteos.shift() ?? '',
    );
    // A room under an id of the intruder's choosing, carrying the first room's code: refused.
    expect(
      await desenlace(
        intruso.cloud.store.fijar(rutas.sala('0'), { [SALA.creador]: intruso.uid, [SALA.codigoSala]: tomado }),
      ),
    ).toBe('permission-denied');

    expect(await codigoDe(otro.cloud, segunda)).toBe('654321');
    // An empty queue means all three draws were used, so neither of the first two was accepted.
    expect(sorteos).toEqual([]);
    // The lookups are made by an account that belongs to neither room. They come after its refused
    // write, so they also show that the attempt did not turn the first code towards another room.
    expect(await buscarSalaPorCodigo(intruso.cloud.store, tomado)).toBe(primera);
    expect(await buscarSalaPorCodigo(intruso.cloud.store, '654321')).toBe(segunda);
  });

  it('at the limit, opening a room ends the oldest open room of the account and takes its place', async () => {
    const lider = await servidor.cuentaNueva();
    const miembro = await servidor.cuentaNueva();
    const salas: string[] = [];
    for (let i = 0; i < SALAS_ABIERTAS_POR_CUENTA; i += 1) {
      // The second room opened is the oldest: places are not taken in order of age.
      const fecha = new Date(2025, 0, i === 1 ? 1 : 10 + i);
      // The date is passed in, so age and order of creation differ: index 0 is dated 10 January,
      // index 1 is 1 January, index 2 is 12 January.
      salas.push(await generarSesionRepertorio(lider.cloud.store, [favorita('Uno')], lider.uid, fecha));
    }
    // The room dated 1 January. It exists only while the limit is two or more.
    const masAntigua = salas[1] ?? '';
    // Read now, since the room that holds the code is gone once the next one is opened.
    const codigoAntiguo = await codigoDe(lider.cloud, masAntigua);
    // Puts a record under the room that is about to be ended; without it, finding nothing left
    // there would prove nothing.
    await registrarCheckIn(miembro.cloud.store, masAntigua, miembro.uid, 'Ana', 'Bajo');

    const nueva = await generarSesionRepertorio(lider.cloud.store, [favorita('Dos')], lider.uid, new Date(2025, 5, 1));

    expect((await lider.cloud.store.obtener(rutas.sala(masAntigua))).exists).toBe(false);
    // Counted apart from the room itself: in Firestore, deleting a document leaves the documents
    // of its subcollections in place.
    expect(await cuantosQuedanBajo(masAntigua)).toBe(0);
    expect(await buscarSalaPorCodigo(miembro.cloud.store, codigoAntiguo)).toBe(null);
    // Reads one id more than the limit, the ended room among them, so the count equals the limit
    // only if exactly one room was closed.
    const abiertas = await Promise.all(
      [...salas, nueva].map(async (s) => (await lider.cloud.store.obtener(rutas.sala(s))).exists),
    );
    expect(abiertas.filter(Boolean)).toHaveLength(SALAS_ABIERTAS_POR_CUENTA);
    expect(await buscarSalaPorCodigo(miembro.cloud.store, await codigoDe(lider.cloud, nueva))).toBe(nueva);
  });

  it('a setlist longer than the limit is refused with its message, and nothing is written', async () => {
    const lider = await servidor.cuentaNueva();
    const canciones = Array.from({ length: CANCIONES_POR_SALA + 1 }, (_, i) => favorita(`Canción ${i}`));
    await expect(generarSesionRepertorio(lider.cloud.store, canciones, lider.uid)).rejects.toThrow(
      MENSAJE_REPERTORIO_LARGO,
    );
    // Opening a room writes it into the leader's profile. A new account whose profile still does
    // not exist was therefore refused before that step.
    expect((await lider.cloud.store.obtener(rutas.perfil(lider.uid))).exists).toBe(false);
    // Without its first song the same list has exactly `CANCIONES_POR_SALA` entries, which must be
    // accepted: the limit itself is allowed.
    const lleno = await generarSesionRepertorio(lider.cloud.store, canciones.slice(1), lider.uid);
    expect((await lider.cloud.store.obtener(rutas.sala(lleno))).data[SALA.canciones]).toHaveLength(CANCIONES_POR_SALA);
  });
});

describe('creating a room and joining it', () => {
  it("the room holds only its four fields and the setlist as it is; the leader's profile only gains the room", async () => {
    const lider = await servidor.cuentaNueva();
    // A profile with a field the app does not know. If opening a room replaced the document
    // instead of merging into it, both fields would be missing from the comparison at the end.
    await lider.cloud.store.fijar(rutas.perfil(lider.uid), { [PERFIL.nombreIglesia]: 'Iglesia', otro: 7 });
    // Deliberately out of alphabetical order, so a setlist that got sorted on the way would fail.
    const canciones = [favorita('C'), favorita('A'), favorita('B')];

    const sala = await generarSesionRepertorio(lider.cloud.store, canciones, lider.uid, new Date(2025, 0, 2));

    const { data } = await lider.cloud.store.obtener(rutas.sala(sala));
    // Comparing the whole list of keys fails on an extra field as well as on a missing one, and on
    // a different order.
    expect(Object.keys(data)).toEqual([SALA.creador, SALA.fecha, SALA.canciones, SALA.codigoSala]);
    expect(data[SALA.creador]).toBe(lider.uid);
    expect(data[SALA.fecha]).toEqual(new Date(2025, 0, 2));
    // Each entry is the favourite's data as it is, with an id of its own.
    const entradas = data[SALA.canciones] as Record<string, unknown>[];
    // The entry id is taken out before comparing because it is the one thing added to the stored
    // song; all else, the unknown nested field included, must match.
    expect(entradas.map(({ [CANCION.idEntrada]: _id, ...resto }) => resto)).toEqual(canciones.map((c) => c.guardada));
    // Three different ids give a set of three. Missing ids would collapse into a single
    // `undefined` and give one.
    expect(new Set(entradas.map((e) => e[CANCION.idEntrada])).size).toBe(3);
    expect(data[SALA.codigoSala]).toMatch(/^[1-9]\d{5}$/);
    expect((await lider.cloud.store.obtener(rutas.perfil(lider.uid))).data).toEqual({
      [PERFIL.nombreIglesia]: 'Iglesia',
      otro: 7,
      [PERFIL.sesionActiva]: sala,
      [PERFIL.rolActivo]: ROL.lider,
    });
  });

  it('the code is looked up without surrounding blanks; one with a leading zero or of a closed room finds nothing', async () => {
    const lider = await servidor.cuentaNueva();
    const miembro = await servidor.cuentaNueva();
    const sala = await generarSesionRepertorio(lider.cloud.store, [favorita('Uno')], lider.uid);
    const codigo = String((await lider.cloud.store.obtener(rutas.sala(sala))).data[SALA.codigoSala]);

    expect(await buscarSalaPorCodigo(miembro.cloud.store, ` ${codigo.slice(1)} `.padStart(6, '0'))).toBe(null);
    expect(await buscarSalaPorCodigo(miembro.cloud.store, `${codigo} `)).toBe(sala);
    // Nothing but blanks leaves an empty code once trimmed, which finds no room and does not
    // throw.
    expect(await buscarSalaPorCodigo(miembro.cloud.store, '      ')).toBe(null);
    await finalizarEnsayo(lider.cloud.store, lider.uid, sala);
    // The same account found the room with this same code just before, so the null here comes from
    // the ending and not from a bad lookup.
    expect(await buscarSalaPorCodigo(miembro.cloud.store, codigo)).toBe(null);
  });

  it('the check-in writes the profile and one record per account; the second replaces the first', async () => {
    const lider = await servidor.cuentaNueva();
    const miembro = await servidor.cuentaNueva();
    const sala = await generarSesionRepertorio(lider.cloud.store, [favorita('Uno')], lider.uid);

    // The time is fixed to make the text predictable: month 2 is March, 42 ms is padded to `.042`,
    // and zero microseconds add no further digits.
    await registrarCheckIn(miembro.cloud.store, sala, miembro.uid, 'Ana', 'Voz', {
      fecha: new Date(2025, 2, 9, 7, 5, 3, 42),
      microsegundos: 0,
    });
    const primera = await lider.cloud.store.obtener(rutas.asistencia(sala, miembro.uid));
    expect(primera.data[ASISTENCIA.hora]).toBe('2025-03-09 07:05:03.042');
    await registrarCheckIn(miembro.cloud.store, sala, miembro.uid, 'Ana María', 'Bajo');

    const registros = await lider.cloud.store.consultar(rutas.asistencias(sala));
    // The record's id is the member's uid, so a second check-in lands on the same document: one
    // row, with the new name and instrument.
    expect(registros.map((r) => [r.id, r.data[ASISTENCIA.nombre], r.data[ASISTENCIA.instrumento]])).toEqual([
      [miembro.uid, 'Ana María', 'Bajo'],
    ]);
    expect((await miembro.cloud.store.obtener(rutas.perfil(miembro.uid))).data).toMatchObject({
      [PERFIL.miNombreBanda]: 'Ana María',
      [PERFIL.miInstrumentoBanda]: 'Bajo',
      [PERFIL.sesionActiva]: sala,
      [PERFIL.rolActivo]: ROL.banda,
    });
  });
});

describe('ending the rehearsal', () => {
  it('leaves nothing under the room even though members keep writing meanwhile', async () => {
    const lider = await servidor.cuentaNueva();
    const miembros = [await servidor.cuentaNueva(), await servidor.cuentaNueva()];
    const sala = await generarSesionRepertorio(lider.cloud.store, [favorita('Uno')], lider.uid);
    // More messages than one batch holds.
    for (const m of miembros) await registrarCheckIn(m.cloud.store, sala, m.uid, 'M', 'Voz');
    // Sent all at once from one account, which the burst limit raised in `beforeAll` makes
    // possible.
    await Promise.all(
      Array.from({ length: LIMITE_LOTE + 40 }, (_, i) =>
        lider.cloud.store.agregar(rutas.chat(sala), datosMensajeChat(`m${i}`, 'Líder', lider.uid)),
      ),
    );

    let sigue = true;
    // Both loops start here, as `map` calls each async function at once, and run until `sigue`
    // turns false. They give way to the rest of the test at each await.
    const escritores = miembros.map(async (m) => {
      let aceptados = 0;
      while (sigue) {
        // Each round writes both kinds of document the ending has to clear: a new message and the
        // member's own check-in record.
        const escrituras = [
          m.cloud.store.agregar(rutas.chat(sala), datosMensajeChat('otra', 'M', m.uid)),
          m.cloud.store.fijar(rutas.asistencia(sala, m.uid), {
            [ASISTENCIA.nombre]: 'M',
            [ASISTENCIA.hora]: String(Date.now()),
          }),
        ];
        // `allSettled` and not `all`: once the room is ending, writes are refused, and a rejection
        // must not stop the loop.
        const desenlaces = await Promise.allSettled(escrituras);
        aceptados += desenlaces.filter((d) => d.status === 'fulfilled').length;
      }
      return aceptados;
    });
    // Gives the writers time to get going before the room is ended.
    await new Promise((listo) => setTimeout(listo, 30));
    await finalizarEnsayo(lider.cloud.store, lider.uid, sala);
    // Turned off only after the ending has finished, so the writers compete with it from start to
    // end.
    sigue = false;
    const aceptados = await Promise.all(escritores);

    // Each member must have had at least one write accepted; otherwise the ending would have met
    // no competition and the test would pass without testing it.
    expect(aceptados.every((n) => n > 0)).toBe(true);
    expect((await lider.cloud.store.obtener(rutas.sala(sala))).exists).toBe(false);
    // Counted once the writers have stopped, so a write that slipped in late would show.
    expect(await cuantosQuedanBajo(sala)).toBe(0);
    expect((await lider.cloud.store.obtener(rutas.perfil(lider.uid))).data).not.toHaveProperty(PERFIL.sesionActiva);
    // Nothing new goes under an ended room either.
    await expect(
      miembros[0]?.cloud.store.agregar(rutas.chat(sala), datosMensajeChat('tarde', 'M', miembros[0].uid)),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it("a member cannot end another's room: it fails without deleting anything, and the leader ends it afterwards", async () => {
    const lider = await servidor.cuentaNueva();
    const miembro = await servidor.cuentaNueva();
    const sala = await generarSesionRepertorio(lider.cloud.store, [favorita('Uno')], lider.uid);
    await registrarCheckIn(miembro.cloud.store, sala, miembro.uid, 'Ana', 'Voz');
    await miembro.cloud.store.agregar(rutas.chat(sala), datosMensajeChat('hola', 'Ana', miembro.uid));

    await expect(finalizarEnsayo(miembro.cloud.store, miembro.uid, sala)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // One check-in record and one message, both still there: the refused attempt took nothing with
    // it. The leader counts, being able to read as the room's creator.
    expect(await cuantosBajo(lider.cloud, sala)).toBe(2);

    await finalizarEnsayo(lider.cloud.store, lider.uid, sala);
    // Ending a room that has already ended must resolve quietly, so a repeated call does no harm.
    await finalizarEnsayo(lider.cloud.store, lider.uid, sala);
    expect((await lider.cloud.store.obtener(rutas.sala(sala))).exists).toBe(false);
  });
});
