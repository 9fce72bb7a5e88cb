/**
 * The frames of the store's WebSocket (`/api/store`), both directions, as zod schemas.
 *
 * One socket per signed-in device. Its first frame is `hola` with the session token; the
 * server answers `bienvenida` (or `adios` and closes). After that the client sends `pedir`
 * frames, each with its own request id, and the server answers each with one `ok` or `fallo`
 * carrying the same id. A live query is a request too (`escucharDocumento` /
 * `escucharColeccion`): its answer names a channel and holds the first result; every later
 * change arrives as a `doc`, `parche` or `lista` frame for that channel until the client sends
 * `dejar`. Channels are the server's: every device watching the same query shares one channel
 * id, so one change is serialised once for all of them. A watched document's change travels as
 * a patch from the version each watcher holds (`parche`) when that is shorter than the whole
 * document (`doc`); a client whose copy is not that version reads the document again, whole. A room's presence
 * is a live query too (`presencia.ts`).
 *
 * A list result (`consultar`, `escucharColeccion`) may come in pieces: `parte` frames with the
 * request's id, each with some of its documents in order, and then the `ok` answer with the
 * last ones. The client puts them together; a screen only ever sees the whole result.
 *
 * `hora` reads the server's clock: the server answers it at once, ahead of any request
 * waiting, with its time. A server sends a frame only to a client that can read it: `hora`
 * only as the answer to one, so clients of before it never see one.
 */
import { z } from 'zod';
import { esCodigoError, LIMITE_LOTE, type CodigoError, type Consulta } from '../cloud';
import { FORMA_TEXTO_LETRA, LARGO_MAXIMO_LETRA, MAXIMO_EN_LETRA } from '../documentos/limitesLetra';
import { esActualizacion, type Actualizacion } from './actualizaciones';
import { esParche, type Parche } from './parches';
import { esquemaOperacionesPresencia, esquemasResultadoPresencia, esquemaTramaPresencia } from './presencia';
import { esMapaWire, esquemaMapaEscrito, MAXIMO_VALORES_POR_DOCUMENTO, type MapaWire } from './valores';

/** A document's data may take at most 1 MiB as stored JSON, as in Firestore. */
export const LIMITE_DOCUMENTO_BYTES = 1024 * 1024;
/** A frame in either direction from the client: one whole document plus room for the envelope. */
export const LIMITE_TRAMA_BYTES = LIMITE_DOCUMENTO_BYTES + 64 * 1024;
/** Most values (see `exigirEscrito`) all the maps of one request may hold: a batch of new songs is far below. */
export const MAXIMO_VALORES_POR_TRAMA = 4 * MAXIMO_VALORES_POR_DOCUMENTO;
/** Most documents a one-time query or an ordered live query may ask for. */
export const LIMITE_RESULTADOS = 10_000;
/** Most fields a query may ask its results to carry. */
export const MAXIMO_CAMPOS_PROYECTADOS = 100;
/**
 * The protocol's version. A client says the one it was built with in `hola`; a server that
 * speaks a newer one tells it so (`versionNueva`), and the app offers to load the new version.
 * A client that says none is answered as before versions existed.
 */
export const VERSION_PROTOCOLO = 2;

/** Close code the server uses when the session token is refused. */
export const CIERRE_SIN_CUENTA = 4001;

export const esquemaCodigo = z.custom<CodigoError>(esCodigoError, 'código de error desconocido');

const numeroFinito = z.number().refine(Number.isFinite, 'número no finito');
const ruta = z.string().max(8192);
const campo = z.string().min(1).max(1500);
const idPeticion = z.string().min(1).max(64);
const canal = z.int().min(1);
const version = z.int().min(0);
const limite = z.int().min(1).max(LIMITE_RESULTADOS);
/** A patch's shape and bounds (`esParche`); its values are checked with the document it makes. */
const esquemaParche = z.custom<Parche>(esParche, 'un parche');
/** A writer's update (`esActualizacion`), checked the same way. */
const esquemaActualizacion = z.custom<Actualizacion>(esActualizacion, 'una actualización');
export const esquemaValorFiltro = z.union([z.string(), numeroFinito, z.boolean(), z.null()]);

export const esquemaConsulta = z.discriminatedUnion('tipo', [
  z.strictObject({ tipo: z.literal('todos'), limite: limite.optional() }),
  z.strictObject({ tipo: z.literal('igual'), campo, valor: esquemaValorFiltro, limite: limite.optional() }),
  z.strictObject({
    tipo: z.literal('ordenDesc'),
    campo,
    /** Only timestamps at or after this time, in milliseconds since 1970 UTC. */
    desde: numeroFinito.optional(),
    limite: limite.optional(),
    campos: z.array(campo).max(MAXIMO_CAMPOS_PROYECTADOS).readonly().optional(),
  }),
  z.strictObject({
    tipo: z.literal('contiene'),
    campo,
    texto: z.string().max(1000),
    /** The only top-level fields the results carry. */
    campos: z.array(campo).max(MAXIMO_CAMPOS_PROYECTADOS).readonly().optional(),
    /** Only the first matches by title (lower-cased), then id; without it, every match by id. */
    limite: limite.optional(),
  }),
  z.strictObject({
    tipo: z.literal('enLetra'),
    /** Folded words: letters, digits and single spaces. */
    texto: z.string().min(1).max(LARGO_MAXIMO_LETRA).regex(FORMA_TEXTO_LETRA),
    limite: z.int().min(1).max(MAXIMO_EN_LETRA),
    campos: z.array(campo).max(MAXIMO_CAMPOS_PROYECTADOS).readonly().optional(),
  }),
]);
export type ConsultaWire = z.infer<typeof esquemaConsulta>;

/** A query as it travels: a `desde` time as its milliseconds. */
export function consultaWire(consulta: Consulta): ConsultaWire {
  if (consulta.tipo !== 'ordenDesc') return consulta;
  const { desde, ...resto } = consulta;
  return desde === undefined ? resto : { ...resto, desde: desde.getTime() };
}

export const MODOS_ESCRITURA = ['crear', 'fijar', 'fusionar', 'actualizar'] as const;
export type ModoEscritura = (typeof MODOS_ESCRITURA)[number];

/** One write of a batch: the modes of a single write, or a deletion. */
export const esquemaEscrituraDeLote = z.discriminatedUnion('modo', [
  z.strictObject({ modo: z.enum(['fijar', 'fusionar', 'actualizar']), ruta, datos: esquemaMapaEscrito }),
  z.strictObject({ modo: z.literal('borrar'), ruta }),
]);
export type EscrituraDeLoteWire = z.infer<typeof esquemaEscrituraDeLote>;

export const esquemaOperacion = z.discriminatedUnion('tipo', [
  z.strictObject({ tipo: z.literal('obtener'), ruta }),
  z.strictObject({ tipo: z.literal('consultar'), ruta, consulta: esquemaConsulta.optional() }),
  z.strictObject({
    tipo: z.literal('escribir'),
    ruta,
    modo: z.enum(MODOS_ESCRITURA),
    datos: esquemaMapaEscrito,
    /** Precondition: the version the writer read; 0 means "the document does not exist". */
    version: version.optional(),
  }),
  /**
   * An update whose fields travel as a patch against the document at `version` (what the
   * writer read): it applies only to that version, like a precondition.
   */
  z.strictObject({ tipo: z.literal('parchear'), ruta, version, parche: esquemaActualizacion }),
  z.strictObject({ tipo: z.literal('borrar'), ruta, version: version.optional() }),
  /** Every write or none, in one transaction. */
  z.strictObject({ tipo: z.literal('lote'), escrituras: z.array(esquemaEscrituraDeLote).min(1).max(LIMITE_LOTE) }),
  /** `version`: the one the client still holds, if any: when it is the current one, the answer leaves out the data. */
  z.strictObject({ tipo: z.literal('escucharDocumento'), ruta, version: version.optional() }),
  z.strictObject({ tipo: z.literal('escucharColeccion'), ruta, consulta: esquemaConsulta }),
  z.strictObject({ tipo: z.literal('dejar'), canal }),
  ...esquemaOperacionesPresencia,
]);
export type Operacion = z.infer<typeof esquemaOperacion>;
export type TipoOperacion = Operacion['tipo'];

export const esquemaTramaCliente = z.discriminatedUnion('t', [
  z.strictObject({
    t: z.literal('hola'),
    token: z.string().min(1).max(256),
    version: z.int().min(0).max(1_000_000).optional(),
  }),
  z.strictObject({ t: z.literal('pedir'), id: idPeticion, op: esquemaOperacion }),
  z.strictObject({ t: z.literal('ping') }),
  /** A reading of the server's clock, answered at once with the same `n` (`hora` from the server). */
  z.strictObject({ t: z.literal('hora'), n: idPeticion }),
]);
export type TramaCliente = z.infer<typeof esquemaTramaCliente>;

/* ------------------------------------------------------------- results */

/**
 * A document's data in a frame from the server: only its shape is checked here. Its values
 * are checked as they are decoded (`decodificarLeido`), in one pass instead of two.
 */
const datosLeidos = z.custom<MapaWire>((valor) => esMapaWire(valor as MapaWire), 'un mapa');

const documentoVersionado = z.strictObject({ existe: z.boolean(), datos: datosLeidos, version });
const documentoDeLista = z.strictObject({ id: z.string(), datos: datosLeidos });

/** What each operation answers with. */
export const esquemasResultado = {
  obtener: documentoVersionado,
  consultar: z.strictObject({ docs: z.array(documentoDeLista) }),
  escribir: z.strictObject({ version }),
  parchear: z.strictObject({ version }),
  borrar: z.strictObject({}),
  lote: z.strictObject({}),
  escucharDocumento: z.union([
    z.strictObject({ canal, existe: z.boolean(), datos: datosLeidos, version }),
    /** The document is still at the version the client named. */
    z.strictObject({ canal, version, sinCambios: z.literal(true) }),
  ]),
  escucharColeccion: z.strictObject({ canal, docs: z.array(documentoDeLista) }),
  dejar: z.strictObject({}),
  ...esquemasResultadoPresencia,
} satisfies Record<TipoOperacion, z.ZodType>;

export type ResultadoDe<T extends TipoOperacion> = z.infer<(typeof esquemasResultado)[T]>;
export type DocumentoVersionado = z.infer<typeof documentoVersionado>;
export type DocumentoDeListaWire = z.infer<typeof documentoDeLista>;

/** One step of a live list's change: apply them in order to the kept result. */
export const esquemaCambioLista = z.union([
  z.strictObject({ quitar: z.string() }),
  /** Removes the id if present, then inserts it with this data at `pos` of the list. */
  z.strictObject({ poner: z.string(), pos: z.int().min(0), datos: datosLeidos }),
]);
export type CambioLista = z.infer<typeof esquemaCambioLista>;

export const esquemaTramaServidor = z.discriminatedUnion('t', [
  /** `parches`: whether the server takes writes as patches and sends changes as patches. */
  z.strictObject({ t: z.literal('bienvenida'), uid: z.string(), email: z.string().nullable(), parches: z.boolean() }),
  z.strictObject({ t: z.literal('adios'), codigo: esquemaCodigo, mensaje: z.string() }),
  /** Right after `bienvenida`, to a client that said an older version: the server speaks `version`. */
  z.strictObject({ t: z.literal('versionNueva'), version: z.int() }),
  z.strictObject({ t: z.literal('ok'), id: idPeticion, r: z.unknown() }),
  z.strictObject({
    t: z.literal('fallo'),
    id: idPeticion,
    codigo: esquemaCodigo,
    mensaje: z.string(),
    /** On a failed version precondition, the document as it is now (when the writer may read it). */
    actual: documentoVersionado.optional(),
  }),
  z.strictObject({ t: z.literal('error'), codigo: esquemaCodigo, mensaje: z.string() }),
  z.strictObject({ t: z.literal('parte'), id: idPeticion, docs: z.array(documentoDeLista) }),
  z.strictObject({ t: z.literal('pong') }),
  /** The answer to a client's `hora`: the server's clock in milliseconds since 1970 UTC. Sent only to who asked. */
  z.strictObject({ t: z.literal('hora'), n: idPeticion, s: numeroFinito }),
  /** A watched document whole, at version `v` (0 when it does not exist). */
  z.strictObject({ t: z.literal('doc'), c: canal, existe: z.boolean(), datos: datosLeidos, v: version }),
  /** A watched document's change from version `de` to `a`: only for a copy at version `de`. */
  z.strictObject({ t: z.literal('parche'), c: canal, de: version, a: version, p: esquemaParche }),
  z.strictObject({ t: z.literal('lista'), c: canal, cambios: z.array(esquemaCambioLista) }),
  /** The server ended the live query of this channel (a lookup past its limit): nothing more comes. */
  z.strictObject({ t: z.literal('fin'), c: canal, codigo: esquemaCodigo, mensaje: z.string() }),
  esquemaTramaPresencia,
]);
export type TramaServidor = z.infer<typeof esquemaTramaServidor>;
