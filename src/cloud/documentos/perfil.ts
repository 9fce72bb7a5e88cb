/**
 * The profile document `configuraciones/{uid}`: the church profile the screens show, the
 * one-device token and the rehearsal the user is in. Decoded with the readers' defaults; every
 * write of it is built here (`datosDePerfil`), each a merge (or the e-mail's back-fill update)
 * that leaves every other field as it is.
 */
import { borrarCampo, type CloudFiles, type CloudStore, type Datos, type DatosEscritos, type Usuario } from '../cloud';
import { ARCHIVOS, PERFIL, ROL, rutas } from '../schema';
import { leerTexto } from './leer';
import { sinInvisibles } from './limitesTexto';
import { codec, ref, type Ref } from '../referencias';

/** The role in the active rehearsal's room. */
export type Rol = (typeof ROL)[keyof typeof ROL];

export interface Perfil {
  /** The one-device token; null when none is stored (no comparison is made). */
  readonly tokenSesion: string | null;
  /** The account's e-mail address; empty when missing (still to be filled in). */
  readonly correo: string;
  /** The church or band name; null when missing (the home title reads "Tonarela", the form is empty). */
  readonly nombreIglesia: string | null;
  /**
   * The main colour (ARGB); null when missing, `'ilegible'` when the stored value is not a
   * colour (both read as amber; the profile screen's load stops at an unreadable one).
   */
  readonly colorHex: number | null | 'ilegible';
  /** The logo's download address; empty for no logo. */
  readonly logoUrl: string;
  /** The room of the rehearsal the user is in; null when none. */
  readonly sesionActiva: string | null;
  /** The role in that room: "banda" unless "lider" is stored. */
  readonly rolActivo: Rol;
  readonly miNombreBanda: string;
  readonly miInstrumentoBanda: string;
}

/**
 * The stored text of a colour: "0x" and its 32 bits in lower-case hexadecimal,
 * padded to eight digits.
 */
export function textoDeColor(argb: number): string {
  return `0x${(argb >>> 0).toString(16).padStart(8, '0')}`;
}

/**
 * The colour a stored text holds: "0x" and hexadecimal digits, or plain decimal digits.
 * Returns null for a text that is not such an integer, or one beyond 32 bits.
 */
export function colorDeTexto(texto: string): number | null {
  const t = texto.trim();
  let valor: number;
  if (/^0[xX][0-9a-fA-F]{1,8}$/.test(t)) valor = parseInt(t.slice(2), 16);
  else if (/^[0-9]{1,10}$/.test(t)) valor = parseInt(t, 10);
  else return null;
  return valor <= 0xffffffff ? valor >>> 0 : null;
}

function colorGuardado(datos: Datos): Perfil['colorHex'] {
  if (datos[PERFIL.colorHex] === undefined) return null;
  const texto = leerTexto(datos, PERFIL.colorHex);
  return (texto === undefined ? null : colorDeTexto(texto)) ?? 'ilegible';
}

/** The profile of a document's data (an absent document reads as every default). */
export function decodificarPerfil(datos: Datos): Perfil {
  return {
    tokenSesion: leerTexto(datos, PERFIL.tokenSesion) ?? null,
    correo: leerTexto(datos, PERFIL.correo) ?? '',
    nombreIglesia: leerTexto(datos, PERFIL.nombreIglesia) ?? null,
    colorHex: colorGuardado(datos),
    logoUrl: leerTexto(datos, PERFIL.logoUrl) ?? '',
    sesionActiva: leerTexto(datos, PERFIL.sesionActiva) || null,
    rolActivo: leerTexto(datos, PERFIL.rolActivo) === ROL.lider ? ROL.lider : ROL.banda,
    miNombreBanda: leerTexto(datos, PERFIL.miNombreBanda) ?? '',
    miInstrumentoBanda: leerTexto(datos, PERFIL.miInstrumentoBanda) ?? '',
  };
}

/** The profile of an account that has none: every default. */
export const PERFIL_VACIO: Perfil = decodificarPerfil({});

/**
 * What one profile write changes; every field left out stays as it is. `salaActiva` writes the
 * active rehearsal's two fields together, and null clears both (with the deletion marker,
 * never an empty value).
 */
export interface CambioDePerfil {
  readonly tokenSesion?: string;
  readonly correo?: string;
  /** Stored trimmed, without invisible direction marks. */
  readonly nombreIglesia?: string;
  /** An ARGB colour, stored in its text form. */
  readonly colorHex?: number;
  readonly logoUrl?: string;
  readonly salaActiva?: { readonly sala: string; readonly rol: Rol } | null;
  /** Stored without invisible direction marks (the check-in trims them). */
  readonly miNombreBanda?: string;
  readonly miInstrumentoBanda?: string;
}

/** The map of a profile write, for a merge or (the e-mail back-fill) an update: every writer builds it here. */
export function datosDePerfil(cambio: CambioDePerfil): DatosEscritos {
  const datos: DatosEscritos = {};
  if (cambio.tokenSesion !== undefined) datos[PERFIL.tokenSesion] = cambio.tokenSesion;
  if (cambio.correo !== undefined) datos[PERFIL.correo] = cambio.correo;
  if (cambio.nombreIglesia !== undefined) datos[PERFIL.nombreIglesia] = sinInvisibles(cambio.nombreIglesia).trim();
  if (cambio.colorHex !== undefined) datos[PERFIL.colorHex] = textoDeColor(cambio.colorHex);
  if (cambio.logoUrl !== undefined) datos[PERFIL.logoUrl] = cambio.logoUrl;
  if (cambio.salaActiva !== undefined) {
    datos[PERFIL.sesionActiva] = cambio.salaActiva === null ? borrarCampo() : cambio.salaActiva.sala;
    datos[PERFIL.rolActivo] = cambio.salaActiva === null ? borrarCampo() : cambio.salaActiva.rol;
  }
  if (cambio.miNombreBanda !== undefined) datos[PERFIL.miNombreBanda] = sinInvisibles(cambio.miNombreBanda);
  if (cambio.miInstrumentoBanda !== undefined) {
    datos[PERFIL.miInstrumentoBanda] = sinInvisibles(cambio.miInstrumentoBanda);
  }
  return datos;
}

/** Merges a change into the user's profile, creating the document if it is missing. */
export function fusionarPerfil(store: CloudStore, uid: string, cambio: CambioDePerfil): Promise<void> {
  return store.fusionar(rutas.perfil(uid), datosDePerfil(cambio));
}

/** The e-mail back-fill: the address to write, or null when the profile needs none. */
export function correoPorRellenar(perfil: Perfil, correoCuenta: string | null): CambioDePerfil | null {
  return perfil.correo === '' && correoCuenta ? { correo: correoCuenta } : null;
}

/**
 * Writes the account's e-mail address into an existing profile (an update) whose `correo` is
 * missing, empty or not a text; an account without an address leaves it as it is.
 */
export async function rellenarCorreo(store: CloudStore, usuario: Usuario, perfil: Perfil): Promise<void> {
  const cambio = correoPorRellenar(perfil, usuario.email);
  if (cambio !== null) await store.actualizar(rutas.perfil(usuario.uid), datosDePerfil(cambio));
}

/**
 * Stores a user's church logo (one file per account, replaced on each upload) and returns the
 * address the profile keeps for it.
 */
export async function subirLogoDeIglesia(files: CloudFiles, uid: string, bytes: Uint8Array): Promise<string> {
  const ruta = ARCHIVOS.logo(uid);
  await files.subir(ruta, bytes, 'image/png');
  return files.direccionDescarga(ruta);
}

const CODEC_PERFIL = codec('perfil', decodificarPerfil);

export function refPerfil(uid: string): Ref<Perfil> {
  return ref(rutas.perfil(uid), CODEC_PERFIL);
}
