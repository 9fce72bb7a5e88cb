/**
 * The profile document `configuraciones/{uid}`: the church profile the screens show, the
 * one-device token and the rehearsal the user is in. Decoded with the readers' defaults; the
 * writes the screens make are built here, each a merge (or the e-mail's back-fill update)
 * that leaves every other field as it is.
 */
import type { CloudStore, Datos, DatosEscritos, Usuario } from '../cloud';
import { ARCHIVOS, PERFIL, ROL, rutas } from '../schema';
import { leerTexto } from './leer';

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
  readonly rolActivo: (typeof ROL)[keyof typeof ROL];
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

/** A sign-in's merge: this device's new token, and the account's e-mail address when it has one. */
export function datosDeInicioDeSesion(tokenSesion: string, correo: string | null): DatosEscritos {
  return correo === null
    ? { [PERFIL.tokenSesion]: tokenSesion }
    : { [PERFIL.tokenSesion]: tokenSesion, [PERFIL.correo]: correo };
}

/** The home screen's merge of a token made when the profile holds none. */
export function datosDeToken(tokenSesion: string): DatosEscritos {
  return { [PERFIL.tokenSesion]: tokenSesion };
}

/** The e-mail back-fill (an update): the address to write, or null when the profile needs none. */
export function correoPorRellenar(perfil: Perfil, correoCuenta: string | null): DatosEscritos | null {
  return perfil.correo === '' && correoCuenta ? { [PERFIL.correo]: correoCuenta } : null;
}

/**
 * Writes the account's e-mail address into an existing profile whose `correo` is missing,
 * empty or not a text; an account without an address leaves it as it is.
 */
export async function rellenarCorreo(store: CloudStore, usuario: Usuario, perfil: Perfil): Promise<void> {
  const cambio = correoPorRellenar(perfil, usuario.email);
  if (cambio !== null) await store.actualizar(rutas.perfil(usuario.uid), cambio);
}

/** The profile screen's save (a merge): the name trimmed, the colour in its stored form, the logo's address. */
export function datosDePersonalizacion(nombreIglesia: string, color: number, logoUrl: string): DatosEscritos {
  return {
    [PERFIL.nombreIglesia]: nombreIglesia.trim(),
    [PERFIL.colorHex]: textoDeColor(color),
    [PERFIL.logoUrl]: logoUrl,
  };
}

/** Where a user's profile is stored. */
export const rutaPerfil = rutas.perfil;

/** Where a user's church logo is stored (one file per account, replaced on each upload). */
export const rutaLogo = ARCHIVOS.logo;
