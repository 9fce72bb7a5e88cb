import { campoTexto } from '../ui/campoTexto';
import type { Datos } from '../cloud/cloud';
import { CANCION } from '../cloud/schema';

/** A text field of a song map; the empty text when missing or not a text. */
export function textoDe(datos: Datos, campo: string): string {
  return campoTexto(datos, campo) ?? '';
}

export function tituloDe(datos: Datos): string {
  return textoDe(datos, CANCION.titulo);
}

export function artistaDe(datos: Datos): string {
  return textoDe(datos, CANCION.artista);
}
