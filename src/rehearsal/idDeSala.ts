/**
 * Whether scanned text can name a room document: exactly one valid path segment (not empty,
 * no "/", not "." or "..", not too long, no control characters). Anything else is not a
 * Tonarela room and must never reach a document path.
 */
import { CloudError } from '../cloud/cloud';
import { analizarRuta } from '../cloud/protocol/rutas';
import { rutas } from '../cloud/schema';

export function esIdDeSala(texto: string): boolean {
  try {
    analizarRuta(rutas.sala(texto), 'documento');
    return true;
  } catch (error) {
    if (error instanceof CloudError) return false;
    throw error;
  }
}
