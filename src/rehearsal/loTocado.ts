/**
 * What a room opened from a team's service leaves in it when it ends: the final setlist in
 * its order and keys, the songs that were the song being played at some point, and, for each
 * of those that came from the catalogue, when the team last played it and in which key. One
 * atomic batch, written before the room goes, so a failed end run again writes it again.
 */
import { CloudError, LIMITE_LOTE, type CloudStore } from '../cloud/cloud';
import { conLoTocado, refServicio } from '../cloud/documentos/servicio';
import type { Sala } from '../cloud/documentos/sala';
import { datosUltimaVez, esMasReciente, refUltima } from '../cloud/documentos/ultimaVez';
import { documentosDe, enLote, type EscrituraTipada } from '../cloud/documentosTipados';
import { nombreDelTono } from '../sheet';

export async function guardarLoTocado(store: CloudStore, sala: Sala): Promise<void> {
  if (sala.servicio === null) return;
  const { equipo, servicio: lugar } = sala.servicio;
  const documentos = documentosDe(store);
  try {
    const servicio = await documentos.obtener(refServicio(equipo, lugar));
    if (servicio === null) return;
    const fecha = servicio.fecha ?? new Date();
    const tocadas = new Set(sala.tocadas);
    const escrituras: EscrituraTipada[] = [
      enLote.actualizar(refServicio(equipo, lugar), conLoTocado(sala.canciones, sala.tocadas)),
    ];
    for (const entrada of sala.canciones) {
      if (!tocadas.has(entrada.clave) || entrada.idCatalogo === null || escrituras.length >= LIMITE_LOTE) continue;
      const ref = refUltima(equipo, entrada.idCatalogo);
      if (!esMasReciente(fecha, await documentos.obtener(ref))) continue;
      escrituras.push(enLote.fijar(ref, datosUltimaVez(fecha, nombreDelTono(entrada.acordes ?? '') ?? '')));
    }
    await documentos.escribirLote(escrituras);
  } catch (error) {
    // A leader who no longer plans for the team still ends the room; the service stays as it was.
    if (error instanceof CloudError && error.code === 'permission-denied') return;
    throw error;
  }
}
