/**
 * The rules of a room's setlist, its code and its creator's open-room places, as one table of
 * (who, what, allowed?) for every backend. Each refused row stands beside the allowed one it
 * differs from by one thing.
 */
import { expect, it } from 'vitest';
import { borrarCampo, type Cloud, type Datos, type ValorEscrito } from '../src/cloud/cloud';
import { escriturasSalaNueva, sortearCodigoSala } from '../src/cloud/documentos/codigoSala';
import { CANCIONES_POR_SALA, SALAS_ABIERTAS_POR_CUENTA } from '../src/cloud/documentos/limitesSala';
import { datosSalaNueva } from '../src/cloud/documentos/sala';
import { CANCION, CODIGO_SALA, COL, CUPO_SALA, SALA, rutas } from '../src/cloud/schema';
import { desenlace, tablaDeFilas, type EntornoReglas, type Fila, type Pareja } from './reglasDeAcceso';

/**
 * The extra fields are spread last, so they can replace a default as well as add to it. The pins
 * are not empty on purpose: a row that sets them to an empty object must be a real change.
 */
const entrada = (titulo: string, extra: Datos = {}): Datos => ({
  [CANCION.titulo]: titulo,
  [CANCION.artista]: 'Autor',
  [CANCION.acordes]: '[C]Hola',
  [CANCION.llaveBusqueda]: `${titulo.toLowerCase()} autor`,
  [CANCION.pinesLider]: { '0': 'Entra suave' },
  ...extra,
});
/**
 * Titles count from 1, so repertorio(2) gives "Canción 1" and "Canción 2". Distinct titles make a
 * reordered list differ from the stored one.
 */
const repertorio = (n: number) => Array.from({ length: n }, (_, i) => entrada(`Canción ${i + 1}`));

/** Opens a room as the app does: room, code and place in one batch. */
export async function abrirSala(
  cloud: Cloud,
  uid: string,
  cupo: number,
  canciones: readonly Datos[] = repertorio(2),
  codigo = sortearCodigoSala(),
): Promise<{ sala: string; codigo: string }> {
  // The id is drawn before anything is written because the code and the place in the same batch
  // have to point at the room.
  const sala = cloud.store.idNuevo(rutas.salas());
  const fecha = new Date();
  // One batch, because the three documents are checked against each other: the rows below show a
  // code refused without its place, and one refused when its room holds another code.
  await cloud.store.escribirLote(
    escriturasSalaNueva(sala, datosSalaNueva(uid, codigo, canciones, fecha), uid, codigo, cupo, fecha),
  );
  // Both are returned so that a caller can later delete the room and its code, or use the code
  // again.
  return { sala, codigo };
}

interface MundoSala extends Pareja {
  /** The leader's room of two songs, in place 0. */
  readonly sala: string;
  /**
   * The code of the two-song room. Rows use it to read, to reuse or to delete a code that belongs
   * to an open room.
   */
  readonly codigo: string;
  /** The leader's room of a full setlist, in place 1. */
  readonly salaLlena: string;
}

/**
 * A row's action, given the prepared world and the client of the row's role. It lets a refusal
 * reject the promise instead of handling it, since that outcome is what the row compares.
 */
type Paso = (m: MundoSala, c: Cloud) => Promise<unknown>;

/** The stored setlist of a room changed by `cambiar`, written back as a read-modify-write. */
const cambiarRepertorio =
  (sala: (m: MundoSala) => string, cambiar: (canciones: Datos[]) => unknown[]): Paso =>
  (m, c) =>
    c.store.modificar(rutas.sala(sala(m)), (actual) => ({
      [SALA.canciones]: cambiar([...(actual.data[SALA.canciones] as Datos[])]) as ValorEscrito[],
    }));
/**
 * Replaces the given fields of entry i and leaves the rest of the list as read: enEntrada(1, {
 * acordes: '[D]Hola' }) on two entries returns entry 0 untouched and entry 1 with new chords. An
 * index outside the list changes nothing, so i must exist for the row to test what it says.
 */
const enEntrada = (i: number, campos: Datos) => (canciones: Datos[]) =>
  canciones.map((e, j) => (j === i ? { ...e, ...campos } : e));

/**
 * Rows act on the two prepared rooms or open their own. Leader rows that open a room use places 2
 * to 5, since the preparation fills 0 and 1, so that an occupied place is not what refuses them;
 * the row about the place of an open room picks 0 deliberately. Keep new rows off numbers already
 * in use. Changes to a full setlist reach for its last, middle or tenth entries, so that the check
 * is seen to cover the whole length.
 */
const FILAS: Fila<MundoSala>[] = [
  // A participant changes only the chord text of existing entries.
  [
    'miembro',
    'changes the chords of an entry',
    'permitido',
    cambiarRepertorio((m) => m.sala, enEntrada(1, { acordes: '[D]Hola' })),
  ],
  [
    'miembro',
    'renames an entry',
    'permission-denied',
    cambiarRepertorio((m) => m.sala, enEntrada(1, { titulo: 'Otra' })),
  ],
  [
    'miembro',
    'changes the chords and the pins of an entry',
    'permission-denied',
    cambiarRepertorio((m) => m.sala, enEntrada(0, { acordes: '[D]', pinesLider: {} })),
  ],
  [
    'miembro',
    'adds a field to an entry',
    'permission-denied',
    cambiarRepertorio((m) => m.sala, enEntrada(0, { idEntrada: 'x' })),
  ],
  [
    'miembro',
    'makes the chords of an entry a number',
    'permission-denied',
    cambiarRepertorio((m) => m.sala, enEntrada(0, { acordes: 7 })),
  ],
  [
    'miembro',
    'empties the setlist',
    'permission-denied',
    cambiarRepertorio(
      (m) => m.sala,
      () => [],
    ),
  ],
  [
    'miembro',
    'reorders the setlist',
    'permission-denied',
    cambiarRepertorio(
      (m) => m.sala,
      (c) => c.reverse(),
    ),
  ],
  [
    'miembro',
    'adds an entry',
    'permission-denied',
    cambiarRepertorio(
      (m) => m.sala,
      (c) => [...c, entrada('Nueva')],
    ),
  ],
  [
    'miembro',
    'changes the chords of the last entry of a full setlist',
    'permitido',
    cambiarRepertorio((m) => m.salaLlena, enEntrada(CANCIONES_POR_SALA - 1, { acordes: '[E]' })),
  ],
  // One entry at a time, as a key change writes it (both backends can check no more in one write).
  [
    'miembro',
    'changes the chords of two entries',
    'permission-denied',
    cambiarRepertorio(
      (m) => m.sala,
      (c) => c.map((e) => ({ ...e, acordes: '[E]Hola' })),
    ),
  ],
  [
    'miembro',
    'changes the chords of every entry of a full setlist',
    'permission-denied',
    cambiarRepertorio(
      (m) => m.salaLlena,
      (c) => c.map((e) => ({ ...e, acordes: '[E]' })),
    ),
  ],
  [
    'miembro',
    'changes the chords of the first entries of two runs of ten of a full setlist',
    'permission-denied',
    cambiarRepertorio(
      (m) => m.salaLlena,
      (c) => c.map((e, i) => (i === 0 || i === 10 ? { ...e, acordes: '[E]' } : e)),
    ),
  ],
  [
    'miembro',
    'changes the chords of an entry in the middle of a full setlist',
    'permitido',
    cambiarRepertorio((m) => m.salaLlena, enEntrada(34, { acordes: '[F]' })),
  ],
  [
    'miembro',
    'renames the last entry of a full setlist',
    'permission-denied',
    cambiarRepertorio((m) => m.salaLlena, enEntrada(CANCIONES_POR_SALA - 1, { titulo: 'Otra' })),
  ],
  // The rest of the room is its creator's.
  [
    'lider',
    'rewrites the setlist of their room',
    'permitido',
    cambiarRepertorio(
      (m) => m.sala,
      (c) => [c[1], entrada('Nueva')],
    ),
  ],
  [
    'lider',
    'reorders the full setlist of their room',
    'permitido',
    cambiarRepertorio(
      (m) => m.salaLlena,
      (c) => c.reverse(),
    ),
  ],
  [
    'lider',
    'makes the setlist of their room longer than the limit',
    'permission-denied',
    cambiarRepertorio(
      (m) => m.salaLlena,
      (c) => [...c, entrada('Una más')],
    ),
  ],
  [
    'lider',
    'opens a room with a full setlist',
    'permitido',
    (m, c) => abrirSala(c, m.uid.lider, 2, repertorio(CANCIONES_POR_SALA)),
  ],
  [
    'lider',
    'opens a room with a setlist longer than the limit',
    'permission-denied',
    (m, c) => abrirSala(c, m.uid.lider, 3, repertorio(CANCIONES_POR_SALA + 1)),
  ],
  [
    'lider',
    'takes back the closing mark of their room',
    'permission-denied',
    async (m, c) => {
      // A room of its own, so that the prepared rooms are not marked as closing for the other
      // rows. Its setlist is empty because the songs play no part here.
      const { sala } = await abrirSala(c, m.uid.lider, 5, []);
      // Setting the mark has to be accepted for the row to mean anything: the refusal is expected
      // from the next write, which removes the field.
      await c.store.actualizar(rutas.sala(sala), { [SALA.cerrando]: true });
      await c.store.actualizar(rutas.sala(sala), { [SALA.cerrando]: borrarCampo() });
    },
  ],
  // A code leads to the one room it was made with.
  ['miembro', 'reads a room code', 'permitido', (m, c) => c.store.obtener(rutas.codigoSala(m.codigo))],
  ['miembro', 'lists the room codes', 'permission-denied', (_m, c) => c.store.consultar(COL.codigosSala)],
  ['miembro', 'opens a room with a code of its own', 'permitido', (m, c) => abrirSala(c, m.uid.miembro, 0)],
  [
    'miembro',
    'opens a room with the code of an open room',
    'permission-denied',
    (m, c) => abrirSala(c, m.uid.miembro, 1, repertorio(1), m.codigo),
  ],
  [
    'miembro',
    "points a free code at someone else's room",
    'permission-denied',
    (m, c) =>
      c.store.fijar(rutas.codigoSala(sortearCodigoSala()), {
        [CODIGO_SALA.sala]: m.sala,
        [CODIGO_SALA.creador]: m.uid.miembro,
        [CODIGO_SALA.cupo]: 0,
      }),
  ],
  [
    'miembro',
    'takes a code without an open-room place',
    'permission-denied',
    async (m, c) => {
      const codigo = sortearCodigoSala();
      const sala = c.store.idNuevo(rutas.salas());
      const fecha = new Date();
      // Builds the full set of writes and keeps the first two, the room and its code. The third,
      // which would fill place 5, is left out, and that is the one difference from opening a room
      // properly.
      const [salaNueva, suCodigo] = escriturasSalaNueva(
        sala,
        datosSalaNueva(m.uid.miembro, codigo, [], fecha),
        m.uid.miembro,
        codigo,
        5,
        fecha,
      );
      // Elements taken from a list by position may be typed as undefined, so the filter narrows
      // them to what a batch accepts.
      await c.store.escribirLote([salaNueva, suCodigo].filter((e) => e !== undefined));
    },
  ],
  [
    'miembro',
    'takes a code other than its room holds',
    'permission-denied',
    async (m, c) => {
      const sala = c.store.idNuevo(rutas.salas());
      const fecha = new Date();
      // The two draws are separate: one code goes into the room's data and the other names the
      // code document. The place is written as usual, so the disagreement between the codes is the
      // reason for the refusal.
      await c.store.escribirLote(
        escriturasSalaNueva(
          sala,
          datosSalaNueva(m.uid.miembro, sortearCodigoSala(), [], fecha),
          m.uid.miembro,
          sortearCodigoSala(),
          6,
          fecha,
        ),
      );
    },
  ],
  [
    'miembro',
    "deletes someone else's room code",
    'permission-denied',
    (m, c) => c.store.borrar(rutas.codigoSala(m.codigo)),
  ],
  // At most so many open rooms per account: a place passes on only once its room is gone.
  [
    'miembro',
    `opens a room in place ${SALAS_ABIERTAS_POR_CUENTA}`,
    'permission-denied',
    (m, c) => abrirSala(c, m.uid.miembro, SALAS_ABIERTAS_POR_CUENTA),
  ],
  [
    'miembro',
    `opens a room in place ${SALAS_ABIERTAS_POR_CUENTA - 1}`,
    'permitido',
    (m, c) => abrirSala(c, m.uid.miembro, SALAS_ABIERTAS_POR_CUENTA - 1),
  ],
  ['lider', 'opens a room in the place of an open room', 'permission-denied', (m, c) => abrirSala(c, m.uid.lider, 0)],
  [
    'lider',
    'opens a room in the place of a room that is gone',
    'permitido',
    async (m, c) => {
      // Place 4 is first filled by a real room, so that the place document exists and names a room
      // by the time the row tries it again.
      const { sala, codigo } = await abrirSala(c, m.uid.lider, 4);
      // The room and its code go together, but the place document is left behind. Its room no
      // longer exists, and that is what makes the place free again.
      await c.store.escribirLote([
        { tipo: 'borrar', ruta: rutas.sala(sala) },
        { tipo: 'borrar', ruta: rutas.codigoSala(codigo) },
      ]);
      // Opens with the same place and also the same code, so the row covers both being usable once
      // their room is gone.
      await abrirSala(c, m.uid.lider, 4, repertorio(1), codigo);
    },
  ],
  [
    'miembro',
    "reads someone else's open-room place",
    'permission-denied',
    (m, c) => c.store.obtener(rutas.cupoSala(m.uid.lider, 0)),
  ],
  [
    'miembro',
    "lists someone else's open-room places",
    'permission-denied',
    (m, c) => c.store.consultar(rutas.cupos(), { tipo: 'igual', campo: CUPO_SALA.creador, valor: m.uid.lider }),
  ],
  [
    'lider',
    'lists their own open-room places',
    'permitido',
    (m, c) => c.store.consultar(rutas.cupos(), { tipo: 'igual', campo: CUPO_SALA.creador, valor: m.uid.lider }),
  ],
  [
    'miembro',
    "takes someone else's open-room place",
    'permission-denied',
    async (m, c) => {
      const codigo = sortearCodigoSala();
      const sala = c.store.idNuevo(rutas.salas());
      const fecha = new Date();
      // The room and the code are the member's own and agree with each other. The member's place
      // write is dropped and replaced below.
      const [salaNueva, suCodigo] = escriturasSalaNueva(
        sala,
        datosSalaNueva(m.uid.miembro, codigo, [], fecha),
        m.uid.miembro,
        codigo,
        7,
        fecha,
      );
      // The place sits under the leader's uid while its creator field names the member, so the
      // batch is complete in number but fills a place of another account.
      await c.store.escribirLote([
        ...[salaNueva, suCodigo].filter((e) => e !== undefined),
        {
          tipo: 'fijar',
          ruta: rutas.cupoSala(m.uid.lider, 7),
          datos: { [CUPO_SALA.sala]: sala, [CUPO_SALA.creador]: m.uid.miembro, [CUPO_SALA.fecha]: fecha },
        },
      ]);
    },
  ],
];

export function tablaDeSala(nombre: string, crearEntorno: () => Promise<EntornoReglas>): void {
  tablaDeFilas(
    `rules of a room's setlist, code and places: ${nombre}`,
    crearEntorno,
    async (pareja) => {
      // Place 0 for the small room and place 1 for the full one. They need different places
      // because one account cannot open a second room in the place of an open one.
      const { sala, codigo } = await abrirSala(pareja.lider, pareja.uid.lider, 0);
      // Exactly as long as the limit allows, so adding a single entry goes over it and
      // CANCIONES_POR_SALA - 1 is the index of its last entry.
      const { sala: salaLlena } = await abrirSala(pareja.lider, pareja.uid.lider, 1, repertorio(CANCIONES_POR_SALA));
      return { ...pareja, sala, codigo, salaLlena };
    },
    FILAS,
    (mundo) => {
      // The rows compare outcomes; this test reads the documents again to see that a refusal also
      // left the stored data alone.
      it('a refused change leaves the setlist as it was, and the code still leads to its room', async () => {
        const m = mundo();
        // The state before is read and not assumed, because the rows include allowed changes to
        // this same room.
        const antes = await m.miembro.store.obtener(rutas.sala(m.sala));
        // Emptying the list is a change the rows expect to be refused for a participant. Wrapping
        // it in desenlace turns the refusal into a value, so the test goes on to the comparison
        // instead of ending with an error.
        await desenlace(
          cambiarRepertorio(
            (s) => s.sala,
            () => [],
          )(m, m.miembro),
        );
        expect((await m.miembro.store.obtener(rutas.sala(m.sala))).data[SALA.canciones]).toEqual(
          antes.data[SALA.canciones],
        );
        const { data } = await m.miembro.store.obtener(rutas.codigoSala(m.codigo));
        expect(data[CODIGO_SALA.sala]).toBe(m.sala);
      });
    },
  );
}
