/** Songs added to the catalogue by several devices at once, each with many adds in flight. */
import type { DatosEscritos } from '../src/cloud/cloud';
import { rutas } from '../src/cloud/schema';
import { nuevoDispositivo, type Dispositivo } from './clientes';

/** Seeding: devices adding songs, and the adds each keeps in flight. */
const SEMBRADORES = 8;
const EN_VUELO = 32;

/** Adds every song, as `dispositivos` devices signed in with a copy of `sesion`. */
export async function sembrar(
  url: string,
  sesion: Record<string, string>,
  canciones: readonly DatosEscritos[],
  dispositivos = SEMBRADORES,
): Promise<void> {
  const sembradores = await Promise.all(Array.from({ length: dispositivos }, () => nuevoDispositivo(url, sesion)));
  let siguiente = 0;
  const hilo = async (sembrador: Dispositivo) => {
    while (siguiente < canciones.length) {
      const cancion = canciones[siguiente];
      siguiente += 1;
      if (cancion) await sembrador.cloud.store.agregar(rutas.catalogo(), cancion);
    }
  };
  await Promise.all(sembradores.flatMap((s) => Array.from({ length: EN_VUELO }, () => hilo(s))));
}
