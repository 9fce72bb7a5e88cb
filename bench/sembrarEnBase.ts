/**
 * A big catalogue written straight into a data folder's store, before its server starts, by
 * the store's own code (indexes included): half a million songs through the protocol would
 * take most of the run.
 */
import { randomBytes } from 'node:crypto';
import type { DatosEscritos } from '../src/cloud/cloud';
import { codificarEscrito } from '../src/cloud/protocol/valores';
import { analizarRuta } from '../src/cloud/protocol/rutas';
import { rutas } from '../src/cloud/schema';
import { abrirBase } from '../server/db/abrir';
import { INDICES_DE_LA_APP } from '../server/indicesDeLaApp';
import { Contadores } from '../server/store/contadores';
import { Documentos } from '../server/store/documentos';

export function sembrarEnBase(carpetaDatos: string, canciones: readonly DatosEscritos[]): void {
  const db = abrirBase(carpetaDatos);
  try {
    const docs = new Documentos(db, INDICES_DE_LA_APP);
    const contadores = new Contadores(db);
    db.transaction(() => {
      for (const cancion of canciones) {
        const datos = codificarEscrito(cancion);
        const ruta = analizarRuta(`${rutas.catalogo()}/${randomBytes(10).toString('hex')}`, 'documento');
        docs.guardar(ruta, null, datos, JSON.stringify(datos), contadores.siguienteVersion());
      }
      contadores.guardar();
    })();
  } finally {
    db.close();
  }
}
