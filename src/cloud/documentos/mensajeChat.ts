/** A rehearsal chat message `sesiones_repertorio/{roomId}/chat/{id}`: added once, never changed. */
import { horaServidor, type Datos, type DatosEscritos } from '../cloud';
import type { Consulta } from '../cloud';
import { CHAT, rutas } from '../schema';
import { leerFecha, leerTexto } from './leer';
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

/** A new message, stamped with the server's time. */
export function datosMensajeChat(texto: string, autor: string, uid: string): DatosEscritos {
  return { [CHAT.texto]: texto, [CHAT.autor]: autor, [CHAT.uid]: uid, [CHAT.timestamp]: horaServidor() };
}

/** A room's chat. */
export const rutaChat = rutas.chat;

/** A room's chat as the panel lists it: newest first. */
export const CHAT_RECIENTE_PRIMERO: Consulta = { tipo: 'ordenDesc', campo: CHAT.timestamp };

const CODEC_MENSAJE_CHAT = codec('mensajeChat', decodificarMensajeChat);

/** A room's chat. */
export function refChat(idSala: string): RefColeccion<MensajeChat> {
  return refColeccion(rutas.chat(idSala), CODEC_MENSAJE_CHAT);
}
