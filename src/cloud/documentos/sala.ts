/**
 * The rehearsal room `sesiones_repertorio/{roomId}` and its setlist. Each entry is known by
 * its key, its `idEntrada`, drawn when the entry is made. An older room's entries have none:
 * the decoder gives each the key "p" + its position, and the creator's first write of such a
 * room stores that key as the entry's `idEntrada`, so from then on it names the same song
 * wherever it moves (and every sheet or current song that named it keeps naming it).
 *
 * The room's changes (a key change, a pin, the leader's edits of the setlist) are pure steps
 * on the decoded room, made for `modificar`: each finds its entry by key in the list as read
 * at that moment and writes the list back from each entry's stored map, so every other entry,
 * and every other field of the entry, stays exactly as stored.
 */
import { CloudError, type Datos, type DatosEscritos, type ValorEscrito } from '../cloud';
import { analizarRuta } from '../protocol/rutas';
import { CANCION, CLIC, SALA, SENAL, SERVICIO_DE_SALA, rutas } from '../schema';
import { leerCancion, type CancionLeida } from './cancion';
import { esTempo, esTextoDeSenal, leerClic, leerSenal, type Clic, type Senal } from './escenarioSala';
import { esMapa, leerFecha, leerTexto } from './leer';
import { cambioDe, codec, ref, refColeccion, type Cambio, type Ref, type RefColeccion } from '../referencias';

/** A setlist entry: the song as stored in it (what its sheet opens with), and where it stands. */
export interface EntradaRepertorio extends CancionLeida {
  /** 0-based position in the setlist. */
  readonly posicion: number;
  /** The entry's identity: its `idEntrada` (for an older room's entry without one, "p" + its position). */
  readonly clave: string;
  /** The entry's stored map holds its key as `idEntrada`. */
  readonly conId: boolean;
  /** The catalogue song it was copied from, when known. */
  readonly idCatalogo: string | null;
}

export interface Sala {
  readonly creador: string;
  /** The six-digit room code; null when missing (displays show "Sin código"). */
  readonly codigoSala: string | null;
  readonly canciones: readonly EntradaRepertorio[];
  /** The key of the entry the leader is playing, or null. */
  readonly cancionActual: string | null;
  /** When the room was made; null when missing or still pending. */
  readonly fecha: Date | null;
  /** The creator is ending the room. */
  readonly cerrando: boolean;
  /** The leader's click, while one runs. */
  readonly clic: Clic | null;
  /** The leader's latest cue, if any. */
  readonly senal: Senal | null;
  /** The keys of the entries that were the song being played at some point, first time first. */
  readonly tocadas: readonly string[];
  /** The team's service the room was opened from; null for any other room. */
  readonly servicio: ServicioDeSala | null;
}

/** Where a room opened from a planned service came from. */
export interface ServicioDeSala {
  readonly equipo: string;
  readonly servicio: string;
}

function entradasGuardadas(lista: unknown): readonly Datos[] {
  return Array.isArray(lista) ? lista.map((entrada: unknown) => (esMapa(entrada) ? entrada : {})) : [];
}

/**
 * A stored setlist (a room's, or a planned service's) in today's shape. An entry without an
 * `idEntrada` (or with one an earlier entry already holds) is keyed "p" + its position, which
 * no drawn id can be.
 */
export function decodificarEntradas(lista: unknown): readonly EntradaRepertorio[] {
  const usadas = new Set<string>();
  return entradasGuardadas(lista).map((guardada, posicion): EntradaRepertorio => {
    const id = leerTexto(guardada, CANCION.idEntrada);
    const conId = id !== undefined && id !== '' && !usadas.has(id);
    let clave = conId ? id : `p${posicion}`;
    while (!conId && usadas.has(clave)) clave = `${clave}_`;
    usadas.add(clave);
    return {
      ...leerCancion(guardada),
      posicion,
      clave,
      conId,
      idCatalogo: leerTexto(guardada, CANCION.idCatalogo) ?? null,
    };
  });
}

/** A list of texts; anything else in it is left out, a missing list reads as empty. */
export function leerListaDeTextos(valor: unknown): readonly string[] {
  return Array.isArray(valor) ? valor.filter((v: unknown): v is string => typeof v === 'string') : [];
}

/** The service a room was opened from, when it was. */
function servicioDeSala(valor: unknown): ServicioDeSala | null {
  if (!esMapa(valor)) return null;
  const equipo = leerTexto(valor, SERVICIO_DE_SALA.equipo);
  const servicio = leerTexto(valor, SERVICIO_DE_SALA.servicio);
  return equipo && servicio ? { equipo, servicio } : null;
}

/** The stored room in today's shape. */
export function decodificarSala(datos: Datos): Sala {
  return {
    creador: leerTexto(datos, SALA.creador) ?? '',
    codigoSala: leerTexto(datos, SALA.codigoSala) ?? null,
    canciones: decodificarEntradas(datos[SALA.canciones]),
    cancionActual: leerTexto(datos, SALA.cancionActual) ?? null,
    fecha: leerFecha(datos, SALA.fecha) ?? null,
    cerrando: datos[SALA.cerrando] === true,
    clic: leerClic(datos[SALA.clic]),
    senal: leerSenal(datos[SALA.senal]),
    tocadas: leerListaDeTextos(datos[SALA.tocadas]),
    servicio: servicioDeSala(datos[SALA.servicio]),
  };
}

/** The entry known by `clave`, if the room holds it. */
export function entradaDeClave(sala: Sala, clave: string | undefined): EntradaRepertorio | undefined {
  return sala.canciones.find((entrada) => entrada.clave === clave);
}

const ALFABETO = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** A random entry id of 10 letters and digits (about 51 bits): two in one setlist practically never meet. */
export function sortearIdEntrada(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  return Array.from(bytes, (b) => ALFABETO[b % ALFABETO.length]).join('');
}

/** An id none of `usados` has. */
function idLibre(usados: ReadonlySet<string>, sortear: () => string): string {
  for (;;) {
    const id = sortear();
    if (!usados.has(id)) return id;
  }
}

/** A stored map as a value to write again, as it is. */
function escribible(guardada: Datos): { [campo: string]: ValorEscrito } {
  return guardada as { [campo: string]: ValorEscrito };
}

/**
 * A song about to enter a setlist: its stored map as it is, with the catalogue id it comes
 * from (a favourite's id is its catalogue song's id), and the entry id `id` in place of any
 * it carried.
 */
function entradaDeCancion(cancion: CancionLeida, idCatalogo: string | null, id: string): DatosEscritos {
  return {
    ...escribible(cancion.guardada),
    ...(idCatalogo === null ? {} : { [CANCION.idCatalogo]: idCatalogo }),
    [CANCION.idEntrada]: id,
  };
}

/**
 * A favourite or catalogue song as a setlist takes it: its stored map as it is, with the
 * catalogue id it comes from (a favourite's id is its catalogue song's id) and without any
 * entry id it carried, since the setlist draws its own.
 */
export function paraElRepertorio(cancion: CancionLeida, idCatalogo: string | null): CancionLeida {
  const { [CANCION.idEntrada]: _idAnterior, ...resto } = cancion.guardada;
  return leerCancion(idCatalogo === null ? resto : { ...resto, [CANCION.idCatalogo]: idCatalogo });
}

/** A new room's fields, in their stored order; each entry is a song's stored map plus a fresh `idEntrada`. */
export function datosSalaNueva(
  creador: string,
  codigoSala: string,
  canciones: readonly Datos[],
  fecha: Date,
  sortear: () => string = sortearIdEntrada,
  servicio: ServicioDeSala | null = null,
): Cambio<Sala> {
  const usados = new Set<string>();
  const entradas = canciones.map((cancion): ValorEscrito => {
    const id = idLibre(usados, sortear);
    usados.add(id);
    return { ...escribible(cancion), [CANCION.idEntrada]: id };
  });
  return cambioDe({
    [SALA.creador]: creador,
    [SALA.fecha]: fecha,
    [SALA.canciones]: entradas,
    [SALA.codigoSala]: codigoSala,
    ...(servicio === null
      ? {}
      : {
          [SALA.servicio]: {
            [SERVICIO_DE_SALA.equipo]: servicio.equipo,
            [SERVICIO_DE_SALA.servicio]: servicio.servicio,
          },
        }),
  });
}

/** A new room's fields for the songs as screens read them (each copied whole, as stored), from `servicio` when given. */
export function salaNuevaCon(
  creador: string,
  codigoSala: string,
  canciones: readonly CancionLeida[],
  fecha: Date,
  servicio: ServicioDeSala | null = null,
): Cambio<Sala> {
  return datosSalaNueva(
    creador,
    codigoSala,
    canciones.map((cancion) => cancion.guardada),
    fecha,
    undefined,
    servicio,
  );
}

/** An entry's stored map as written back; the creator's writes store its key as its `idEntrada`. */
function guardadaDe(entrada: EntradaRepertorio, conIds: boolean): DatosEscritos {
  return conIds && !entrada.conId
    ? { ...escribible(entrada.guardada), [CANCION.idEntrada]: entrada.clave }
    : escribible(entrada.guardada);
}

/** The setlist written back from these stored maps. */
function repertorio(entradas: readonly DatosEscritos[]): Cambio<Sala> {
  return cambioDe({ [SALA.canciones]: [...entradas] });
}

/**
 * The setlist with the entry known by `clave` changed by `cambiar`; null when there is none
 * or it is left as it is. Written by the room's creator (`autor`), every entry gets its
 * `idEntrada`; any other participant changes that one entry only.
 */
function conEntrada(
  sala: Sala,
  autor: string,
  clave: string,
  cambiar: (entrada: EntradaRepertorio) => DatosEscritos | null,
): Cambio<Sala> | null {
  const cambiada = entradaDeClave(sala, clave);
  if (cambiada === undefined) return null;
  const nueva = cambiar(cambiada);
  if (nueva === null) return null;
  const conIds = autor === sala.creador;
  return repertorio(
    sala.canciones.map((e) =>
      e !== cambiada ? guardadaDe(e, conIds) : conIds && !e.conId ? { ...nueva, [CANCION.idEntrada]: e.clave } : nueva,
    ),
  );
}

/**
 * Key change by `autor`: the entry's chord sheet, as read now, replaced by `cambiar` of it;
 * an entry without one ("Sin acordes") is left as it is.
 */
export function conAcordesCambiados(
  sala: Sala,
  autor: string,
  clave: string,
  cambiar: (acordes: string) => string,
): Cambio<Sala> | null {
  return conEntrada(sala, autor, clave, (entrada) =>
    entrada.acordes === null ? null : { ...escribible(entrada.guardada), [CANCION.acordes]: cambiar(entrada.acordes) },
  );
}

/** Leader pin: the note of line `linea` set to `nota`, or removed when `nota` is null. */
export function conPin(
  sala: Sala,
  autor: string,
  clave: string,
  linea: number,
  nota: string | null,
): Cambio<Sala> | null {
  return conEntrada(sala, autor, clave, (entrada) => {
    const guardados = entrada.guardada[CANCION.pinesLider];
    const pines = esMapa(guardados) ? { ...escribible(guardados) } : {};
    const lineaTexto = String(linea);
    if (nota === null) delete pines[lineaTexto];
    else pines[lineaTexto] = nota;
    return { ...escribible(entrada.guardada), [CANCION.pinesLider]: pines };
  });
}

/**
 * The song being played becomes the entry known by `clave`; the first time it is, it joins
 * the room's played songs (at most one per entry, so the list stays within the setlist's cap).
 */
export function conCancionActual(sala: Sala, clave: string): Cambio<Sala> {
  const tocada = sala.tocadas.includes(clave) || entradaDeClave(sala, clave) === undefined;
  return cambioDe({
    [SALA.cancionActual]: clave,
    ...(tocada ? {} : { [SALA.tocadas]: [...sala.tocadas, clave] }),
  });
}

/** The leader's click at `bpm` with `compas` beats a measure, its beat one at `inicio` (the server's clock); null when no click runs at those. */
export function conClic(bpm: number, compas: number, inicio: number): Cambio<Sala> | null {
  if (!esTempo(bpm, compas) || !Number.isFinite(inicio)) return null;
  return cambioDe({ [SALA.clic]: { [CLIC.bpm]: bpm, [CLIC.compas]: compas, [CLIC.inicio]: inicio } });
}

/** The click stopped. */
export function sinClic(): Cambio<Sala> {
  return cambioDe({ [SALA.clic]: null });
}

/** The leader's cue `texto` (trimmed), sent at `en` (the server's clock); null for a text that cannot be one. */
export function conSenal(texto: string, en: number): Cambio<Sala> | null {
  const limpio = texto.trim();
  if (!esTextoDeSenal(limpio) || !Number.isFinite(en)) return null;
  return cambioDe({ [SALA.senal]: { [SENAL.texto]: limpio, [SENAL.en]: en } });
}

/** The mark that the creator is ending the room. */
export function conCierre(): Cambio<Sala> {
  return cambioDe({ [SALA.cerrando]: true });
}

/**
 * `cancion` (from the catalogue song `idCatalogo`) added at the end of the setlist, with a
 * fresh id; null when the setlist already holds `limite` entries. The leader's edits are the
 * creator's, so every entry leaves with its id.
 */
export function conEntradaAgregada(
  sala: Sala,
  cancion: CancionLeida,
  idCatalogo: string | null,
  limite: number,
  sortear: () => string = sortearIdEntrada,
): Cambio<Sala> | null {
  if (sala.canciones.length >= limite) return null;
  const id = idLibre(new Set(sala.canciones.map((e) => e.clave)), sortear);
  return repertorio([...sala.canciones.map((e) => guardadaDe(e, true)), entradaDeCancion(cancion, idCatalogo, id)]);
}

/** The entry known by `clave` taken out; if it was the song being played, none is from then on. */
export function conEntradaQuitada(sala: Sala, clave: string): Cambio<Sala> | null {
  if (entradaDeClave(sala, clave) === undefined) return null;
  const cambio = repertorio(sala.canciones.filter((e) => e.clave !== clave).map((e) => guardadaDe(e, true)));
  return sala.cancionActual === clave ? cambioDe({ ...cambio, [SALA.cancionActual]: null }) : cambio;
}

/** The entry known by `clave` moved to position `destino` (its final place, from 0). */
export function conEntradaMovida(sala: Sala, clave: string, destino: number): Cambio<Sala> | null {
  const movida = entradaDeClave(sala, clave);
  const total = sala.canciones.length;
  if (movida === undefined || !Number.isInteger(destino) || destino < 0 || destino >= total) return null;
  if (movida.posicion === destino) return null;
  const lista = sala.canciones.filter((e) => e !== movida);
  lista.splice(destino, 0, movida);
  return repertorio(lista.map((e) => guardadaDe(e, true)));
}

/** Fields of a setlist entry that belong to the room, not to the song. */
const SOLO_DE_LA_SALA: readonly string[] = [CANCION.pinesLider, CANCION.idEntrada, CANCION.idCatalogo];

/**
 * The favourite an entry's key goes to: the existing favourite with the entry's chord sheet
 * and everything else of its own (title, artist, notes), or, when there is none, a copy of
 * the song record the entry was made from, without the room's fields and with no pins.
 */
export function favoritoConTono(favorito: CancionLeida | undefined, entrada: EntradaRepertorio): Cambio<CancionLeida> {
  const acordes = entrada.acordes ?? '';
  if (favorito !== undefined) return cambioDe({ ...escribible(favorito.guardada), [CANCION.acordes]: acordes });
  const copia = Object.fromEntries(
    Object.entries(escribible(entrada.guardada)).filter(([campo]) => !SOLO_DE_LA_SALA.includes(campo)),
  );
  return cambioDe({ ...copia, [CANCION.acordes]: acordes, [CANCION.pinesLider]: {} });
}

/**
 * Whether scanned text can name a room document: exactly one valid path segment (not empty,
 * no "/", not "." or "..", not too long, no control characters). Anything else is not a
 * Tonarela room and must never reach a document path.
 */
export function esIdDeSala(texto: string): boolean {
  try {
    analizarRuta(rutas.sala(texto), 'documento');
    return true;
  } catch (error) {
    if (error instanceof CloudError) return false;
    throw error;
  }
}

export const CODEC_SALA = codec('sala', decodificarSala);

export function refSala(idSala: string): Ref<Sala> {
  return ref(rutas.sala(idSala), CODEC_SALA);
}

/** The rooms; a new room's id is drawn from it. */
export function refSalas(): RefColeccion<Sala> {
  return refColeccion(rutas.salas(), CODEC_SALA);
}

/** An entry as it was taken out: the entry, its place, and whether it was the song being played. */
export interface EntradaQuitada {
  readonly entrada: EntradaRepertorio;
  readonly posicion: number;
  readonly eraActual: boolean;
}

/** What `conEntradaQuitada` takes out of the room, for a later `conEntradaDevuelta`; null when it takes nothing. */
export function entradaQueSeQuita(sala: Sala, clave: string): EntradaQuitada | null {
  const entrada = entradaDeClave(sala, clave);
  if (entrada === undefined) return null;
  return { entrada, posicion: entrada.posicion, eraActual: sala.cancionActual === clave };
}

/**
 * An entry taken out put back ("Deshacer"): at its former place, or at the end if the list is
 * now shorter, with the key it had, so open sheets of it follow it again; it is the song being
 * played again if it was and none is now. Null when the setlist is full or holds it already.
 */
export function conEntradaDevuelta(sala: Sala, quitada: EntradaQuitada, limite: number): Cambio<Sala> | null {
  if (sala.canciones.length >= limite) return null;
  const { entrada } = quitada;
  if (entradaDeClave(sala, entrada.clave) !== undefined) return null;
  const lista = sala.canciones.map((e) => guardadaDe(e, true));
  lista.splice(Math.min(quitada.posicion, lista.length), 0, guardadaDe(entrada, true));
  const cambio = repertorio(lista);
  return quitada.eraActual && sala.cancionActual === null
    ? cambioDe({ ...cambio, [SALA.cancionActual]: entrada.clave })
    : cambio;
}
