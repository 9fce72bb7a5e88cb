import { campoTexto } from '../app/campoTexto';
import type { Datos } from '../cloud/cloud';
import { CANCION } from '../cloud/schema';

/** A song's title; the empty text when missing. */
export function tituloDe(datos: Datos): string {
  return campoTexto(datos, CANCION.titulo) ?? '';
}

/** A song's artist; the empty text when missing. */
export function artistaDe(datos: Datos): string {
  return campoTexto(datos, CANCION.artista) ?? '';
}
