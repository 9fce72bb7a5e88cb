/**
 * One ChordPro file of 100 songs imported into the catalogue as the new song dialog does it:
 * the file read into songs, then each saved through the duplicate check into the catalogue and
 * the user's favourites, by the real client of the embedded server. Median of 3 files (after
 * one warm-up), each of new songs.
 */
import { CANCION } from '../src/cloud/schema';
import { exportarRepertorio, importarChordPro } from '../src/chordpro';
import { importarCanciones } from '../src/catalogue/importarCanciones';
import { dispositivoConCuentaNueva } from './clientes';
import { mediana } from './estadistica';
import { catalogo } from './generador';
import type { Benchmark } from './medida';
import { arrancarServidor } from './servidor';

const CANCIONES = 100;
const LINEAS = 40;
const VECES = 3;

function archivo(vez: number): string {
  return exportarRepertorio(
    catalogo(700 + vez, CANCIONES, LINEAS).map((c) => ({
      titulo: `${c[CANCION.titulo] as string} ${vez}`,
      artista: c[CANCION.artista] as string,
      acordes: c[CANCION.acordes] as string,
    })),
  );
}

export const benchImportarChordPro: Benchmark = {
  nombre: 'chordpro_import',
  medir: async () => {
    const servidor = await arrancarServidor('chordpro');
    try {
      const { cloud } = await dispositivoConCuentaNueva(servidor.url, 'importa');
      const uid = cloud.auth.usuarioActual()?.uid ?? '';
      const muestras: number[] = [];
      for (let vez = 0; vez <= VECES; vez += 1) {
        const texto = archivo(vez);
        const inicio = process.hrtime.bigint();
        const { canciones } = importarChordPro(texto);
        const { anadidas } = await importarCanciones(cloud.store, uid, canciones);
        const ms = Number(process.hrtime.bigint() - inicio) / 1e6;
        if (anadidas !== CANCIONES) throw new Error(`se añadieron ${anadidas} de ${CANCIONES} canciones`);
        if (vez > 0) muestras.push(ms);
      }
      return [
        {
          nombre: `chordpro_import_ms_${CANCIONES}_songs`,
          valor: mediana(muestras),
          unidad: 'ms',
          meta: { maximo: 3000 },
        },
      ];
    } finally {
      await servidor.cerrar();
    }
  },
};
