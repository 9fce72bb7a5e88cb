/**
 * The server's resident memory with 1,000 signed-in devices connected, each holding a live
 * query on a room (20 rooms of 50 band members), beside its memory idle.
 */
import { dispositivoConCuentaNueva } from './clientes';
import type { Benchmark } from './medida';
import { Oyentes } from './oyentes';
import { abrirSalas } from './sala';
import { arrancarServidor } from './servidor';
import { esperar } from './tiempo';

const SALAS = 20;
const OYENTES_POR_SALA = 50;
/** Time for the server to settle (lazy work, freed buffers) before its memory is read. */
const REPOSO_MS = 2000;

export const benchMemoria: Benchmark = {
  nombre: 'memory',
  medir: async () => {
    const servidor = await arrancarServidor('memoria');
    try {
      await esperar(REPOSO_MS);
      const enReposo = servidor.rssMb();
      const lider = await dispositivoConCuentaNueva(servidor.url, 'lider');
      const banda = await dispositivoConCuentaNueva(servidor.url, 'banda');
      const salas = await abrirSalas(lider, SALAS);
      const oyentes = await Oyentes.arrancar(
        servidor.url,
        banda.almacen.copia(),
        salas.flatMap((sala) => Array.from({ length: OYENTES_POR_SALA }, () => sala.ruta)),
      );
      try {
        await esperar(REPOSO_MS);
        const conectados = servidor.rssMb();
        return [
          { nombre: 'server_rss_mb_1000_clients', valor: conectados, unidad: 'MiB', meta: { maximo: 300 } },
          { nombre: 'server_rss_mb_idle', valor: enReposo, unidad: 'MiB' },
        ];
      } finally {
        await oyentes.cerrar();
      }
    } finally {
      await servidor.cerrar();
    }
  },
};
