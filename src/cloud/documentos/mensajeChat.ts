/** A rehearsal chat message `sesiones_repertorio/{roomId}/chat/{id}`: added once, never changed. */
import { horaServidor, type Datos, type DatosEscritos } from '../cloud';
import type { Consulta } from '../cloud';
import { CHAT, rutas } from '../schema';
import { leerFecha, leerTexto } from './leer';
import { LARGO_NOMBRE, sinInvisibles } from './limitesTexto';
import { codec, refColeccion, type RefColeccion } from '../referencias';

export interface MensajeChat {
  readonly texto: string;
  /** The sender's display name; empty when missing (the song sheet's alert shows "Banda"). */
  readonly autor: string;
  readonly uid: string;
  /** The server's time of arrival; null while pending or when missing. */
  readonly timestamp: Date | null;
}

export function decodificarMensajeChat(datos: Datos): MensajeChat {
  return {
    texto: leerTexto(datos, CHAT.texto) ?? '',
    autor: leerTexto(datos, CHAT.autor) ?? '',
    uid: leerTexto(datos, CHAT.uid) ?? '',
    timestamp: leerFecha(datos, CHAT.timestamp) ?? null,
  };
}

/**
 * A new message, stamped with the server's time. Its author is a name as the rules take one:
 * without invisible direction marks and at most `LARGO_NOMBRE` characters (a church name saved
 * before names had a limit is cut short rather than have every message refused).
 */
export function datosMensajeChat(texto: string, autor: string, uid: string): DatosEscritos {
  const nombre = Array.from(sinInvisibles(autor)).slice(0, LARGO_NOMBRE).join('');
  return { [CHAT.texto]: texto, [CHAT.autor]: nombre, [CHAT.uid]: uid, [CHAT.timestamp]: horaServidor() };
}

/** A room's chat. */
export const rutaChat = rutas.chat;

/** How many messages the chat panel reads at first, and how many more each time the list is scrolled to its top. */
export const MENSAJES_POR_PAGINA = 200;

/** A room's latest `limite` messages as the panel lists them: newest first. */
export function chatReciente(limite: number): Consulta {
  return { tipo: 'ordenDesc', campo: CHAT.timestamp, limite };
}

const CODEC_MENSAJE_CHAT = codec('mensajeChat', decodificarMensajeChat);

/** A room's chat. */
export function refChat(idSala: string): RefColeccion<MensajeChat> {
  return refColeccion(rutas.chat(idSala), CODEC_MENSAJE_CHAT);
}
