/**
 * The rules of what people type for others to read: who may post in a room's chat and what a
 * message holds, the lengths of names, and the invisible characters that can turn a name
 * around on another screen. The same rows for every backend.
 */
import { horaServidor, type DatosEscritos } from '../src/cloud/cloud';
import { datosMensajeChat } from '../src/cloud/documentos/mensajeChat';
import { normalizar } from '../src/cloud/normalizar';
import {
  BYTES_MENSAJE_CHAT,
  BYTES_NOMBRE,
  LARGO_MENSAJE_CHAT,
  LARGO_NOMBRE,
} from '../src/cloud/documentos/limitesTexto';
import { ASISTENCIA, CANCION, CHAT, PERFIL, SALA, rutas } from '../src/cloud/schema';
import { tablaDeFilas, type EntornoReglas, type Fila, type Pareja } from './reglasDeAcceso';
import { salaDePrueba } from './salaDePrueba';

interface MundoTextos extends Pareja {
  /** The leader's room, where the member checked in. */
  readonly sala: string;
  /** Another room of the leader's, where the member did not. */
  readonly salaAjena: string;
}

/** A character of four bytes in UTF-8. */
const EMOJI = '😀';
/** A family emoji: people joined by zero-width joiners (U+200D), which must stay. */
const FAMILIA = '👨\u200D👩\u200D👧';

const mensaje = (m: MundoTextos): DatosEscritos => datosMensajeChat('hola', 'Ana', m.uid.miembro);
const enChat = (cambio: DatosEscritos) => (m: MundoTextos, c: Pareja['lider']) =>
  c.store.agregar(rutas.chat(m.sala), { ...mensaje(m), ...cambio });
const checkIn = (datos: Record<string, string>) => (m: MundoTextos, c: Pareja['lider']) =>
  c.store.fijar(rutas.asistencia(m.sala, m.uid.miembro), datos);
const perfil = (nombre: string) => (m: MundoTextos, c: Pareja['lider']) =>
  c.store.fusionar(rutas.perfil(m.uid.miembro), { [PERFIL.nombreIglesia]: nombre });
const cancion =
  (titulo: string, artista = 'Autor') =>
  (_m: MundoTextos, c: Pareja['lider']) =>
    c.store.agregar(rutas.catalogo(), {
      [CANCION.titulo]: titulo,
      [CANCION.artista]: artista,
      [CANCION.acordes]: '[C]la',
      [CANCION.llaveBusqueda]: normalizar(`${titulo} ${artista}`),
      [CANCION.pinesLider]: {},
    });

const FILAS: Fila<MundoTextos>[] = [
  // Who posts: the room's creator and the members who checked in.
  [
    'miembro',
    'posts in the chat of a room they did not check in to',
    'permission-denied',
    (m, c) => c.store.agregar(rutas.chat(m.salaAjena), mensaje(m)),
  ],
  [
    'lider',
    'posts in the chat of their own room',
    'permitido',
    (m, c) => c.store.agregar(rutas.chat(m.salaAjena), datosMensajeChat('hola', 'Iglesia', m.uid.lider)),
  ],
  ['miembro', 'posts a message as typed', 'permitido', enChat({})],
  // Exactly its four fields, each of its type and length.
  ['miembro', 'posts a message with a field of its own', 'permission-denied', enChat({ extra: 'x'.repeat(1000) })],
  [
    'miembro',
    'posts a message without an author',
    'permission-denied',
    (m, c) =>
      c.store.agregar(rutas.chat(m.sala), {
        [CHAT.texto]: 'hola',
        [CHAT.uid]: m.uid.miembro,
        [CHAT.timestamp]: horaServidor(),
      }),
  ],
  ['miembro', 'posts a message whose text is a map', 'permission-denied', enChat({ [CHAT.texto]: { a: 'hola' } })],
  ['miembro', 'posts an empty message', 'permission-denied', enChat({ [CHAT.texto]: '' })],
  [
    'miembro',
    `posts a message of ${LARGO_MENSAJE_CHAT} four-byte characters`,
    'permitido',
    enChat({ [CHAT.texto]: EMOJI.repeat(LARGO_MENSAJE_CHAT) }),
  ],
  [
    'miembro',
    `posts a message of ${BYTES_MENSAJE_CHAT + 1} bytes`,
    'permission-denied',
    enChat({ [CHAT.texto]: 'a'.repeat(BYTES_MENSAJE_CHAT + 1) }),
  ],
  [
    'miembro',
    `posts as an author of ${LARGO_NOMBRE} four-byte characters`,
    'permitido',
    enChat({ [CHAT.autor]: EMOJI.repeat(LARGO_NOMBRE) }),
  ],
  [
    'miembro',
    `posts as an author of ${BYTES_NOMBRE + 1} bytes`,
    'permission-denied',
    enChat({ [CHAT.autor]: 'a'.repeat(BYTES_NOMBRE + 1) }),
  ],
  [
    'miembro',
    'posts as an author with a right-to-left override',
    'permission-denied',
    enChat({ [CHAT.autor]: 'Ana\u202Eanadac' }),
  ],
  // A check-in: its own fields, names of bounded length and visible.
  [
    'miembro',
    `checks in with a name of ${LARGO_NOMBRE} four-byte characters`,
    'permitido',
    checkIn({ [ASISTENCIA.nombre]: EMOJI.repeat(LARGO_NOMBRE), [ASISTENCIA.instrumento]: 'Voz' }),
  ],
  [
    'miembro',
    `checks in with a name of ${BYTES_NOMBRE + 1} bytes`,
    'permission-denied',
    checkIn({ [ASISTENCIA.nombre]: 'a'.repeat(BYTES_NOMBRE + 1) }),
  ],
  [
    'miembro',
    `checks in with an instrument of ${BYTES_NOMBRE + 1} bytes`,
    'permission-denied',
    checkIn({ [ASISTENCIA.nombre]: 'Ana', [ASISTENCIA.instrumento]: 'a'.repeat(BYTES_NOMBRE + 1) }),
  ],
  [
    'miembro',
    'checks in with a name inside a directional isolate',
    'permission-denied',
    checkIn({ [ASISTENCIA.nombre]: '\u2067Ana\u2069' }),
  ],
  [
    'miembro',
    'checks in with a field of its own',
    'permission-denied',
    checkIn({ [ASISTENCIA.nombre]: 'Ana', extra: 'x'.repeat(1000) }),
  ],
  // A church's name.
  ['miembro', `names their church with ${LARGO_NOMBRE} four-byte characters`, 'permitido', perfil(EMOJI.repeat(80))],
  [
    'miembro',
    `names their church with ${BYTES_NOMBRE + 1} bytes`,
    'permission-denied',
    perfil('a'.repeat(BYTES_NOMBRE + 1)),
  ],
  ['miembro', 'names their church with a right-to-left mark', 'permission-denied', perfil('Casa\u200F de Vida')],
  ['miembro', 'names their church with a family emoji', 'permitido', perfil(`Casa de Vida ${FAMILIA}`)],
  // A song's title and artist, which everyone reads in the catalogue.
  ['miembro', 'adds a song whose title hides a zero-width space', 'permission-denied', cancion('Cuerdas\u200Bde amor')],
  [
    'miembro',
    'adds a song whose artist starts with a byte order mark',
    'permission-denied',
    cancion('Sol', '\uFEFFAutor'),
  ],
  ['miembro', 'adds a song whose title holds a family emoji', 'permitido', cancion(`Familia ${FAMILIA}`)],
];

export function tablaDeTextos(nombre: string, crearEntorno: () => Promise<EntornoReglas>): void {
  tablaDeFilas(
    `rules of the texts others read: ${nombre}`,
    crearEntorno,
    async (pareja) => {
      const { lider, miembro, uid } = pareja;
      const sala = await salaDePrueba(lider.store, { [SALA.creador]: uid.lider, [SALA.canciones]: [] });
      const salaAjena = await salaDePrueba(lider.store, { [SALA.creador]: uid.lider, [SALA.canciones]: [] });
      await miembro.store.fijar(rutas.asistencia(sala, uid.miembro), { [ASISTENCIA.nombre]: 'Ana' });
      return { ...pareja, sala, salaAjena };
    },
    FILAS,
  );
}
