import { campoTexto } from '../ui/campoTexto';
import type { Datos } from '../cloud/cloud';
import { CANCION } from '../cloud/schema';
import { artistaDe, tituloDe } from './campos';
import { normalizar } from './normalizar';

/** The search key of a song: its title, one space and its artist, normalised. */
export function llaveBusqueda(titulo: string, artista: string): string {
  return normalizar(`${titulo} ${artista}`);
}

/** The key a song map is searched by: the stored one, or else the one of its title and artist. */
export function llaveDeCancion(datos: Datos): string {
  return campoTexto(datos, CANCION.llaveBusqueda) ?? llaveBusqueda(tituloDe(datos), artistaDe(datos));
}
