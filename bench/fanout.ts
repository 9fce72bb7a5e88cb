/**
 * Live fan-out of a key change: one device updates a room's `canciones` and N devices watching
 * that room get the new document. Latency runs from the start of the write to each watcher's
 * snapshot; writes wait until every watcher has the previous one, so none queues behind another.
 */
import { SALA } from '../src/cloud/schema';
import { dispositivoConCuentaNueva, type Dispositivo } from './clientes';
import { percentil } from './estadistica';
import { huellaDeSala } from './huella';
import type { Benchmark, Medida } from './medida';
import { Oyentes } from './oyentes';
import { abrirSalas, bytesDeSala, CANCIONES_POR_SALA, conTonoCambiado, type SalaAbierta } from './sala';
import { arrancarServidor } from './servidor';
import { esperar, msEntre } from './tiempo';

const OYENTES_POR_SALA = 50;
const CALENTAMIENTO = 10;
/** Between one write's last delivery and the next write. */
const PAUSA_MS = 10;

const CASOS = [
  { salas: 1, escrituras: 150, metaP99Ms: 50 },
  { salas: 10, escrituras: 300, metaP99Ms: 150 },
] as const;

/** Writes go to the rooms in turn. */
function salaDeTurno(salas: readonly SalaAbierta[], i: number): SalaAbierta {
  const sala = salas[i % salas.length];
  if (!sala) throw new Error('no hay salas');
  return sala;
}

/** One key change in `sala`, and the latency of each watcher's snapshot of it in ms. */
export async function cambiarTono(
  escritor: Dispositivo,
  oyentes: Oyentes,
  sala: SalaAbierta,
  n: number,
): Promise<number[]> {
  sala.canciones = conTonoCambiado(sala.canciones, n % CANCIONES_POR_SALA);
  const llegada = oyentes.entrega(sala.ruta, sala.entregas);
  const inicio = process.hrtime.bigint();
  await escritor.cloud.store.actualizar(sala.ruta, { [SALA.canciones]: sala.canciones });
  const { llegadas, huella } = await llegada;
  sala.entregas += 1;
  if (huella !== huellaDeSala({ [SALA.canciones]: sala.canciones })) {
    throw new Error(`los oyentes de ${sala.ruta} no vieron el cambio ${n}`);
  }
  return llegadas.map((t) => msEntre(inicio, t));
}

async function medirCaso(url: string, caso: (typeof CASOS)[number]): Promise<Medida[]> {
  const n = caso.salas * OYENTES_POR_SALA;
  const lider = await dispositivoConCuentaNueva(url, 'lider');
  const banda = await dispositivoConCuentaNueva(url, 'banda');
  const salas = await abrirSalas(lider, caso.salas);
  const oyentes = await Oyentes.arrancar(
    url,
    banda.almacen.copia(),
    salas.flatMap((sala) => Array.from({ length: OYENTES_POR_SALA }, () => sala.ruta)),
  );
  try {
    for (let i = 0; i < CALENTAMIENTO; i += 1) await cambiarTono(lider, oyentes, salaDeTurno(salas, i), i);
    const bytesAntes = await oyentes.bytes();
    const latencias: number[] = [];
    for (let i = 0; i < caso.escrituras; i += 1) {
      latencias.push(...(await cambiarTono(lider, oyentes, salaDeTurno(salas, i), CALENTAMIENTO + i)));
      await esperar(PAUSA_MS);
    }
    const bytesPorEntrega = ((await oyentes.bytes()) - bytesAntes) / latencias.length;
    const bytesSala = bytesDeSala(salaDeTurno(salas, 0));
    return [
      { nombre: `fanout_p50_ms_n${n}`, valor: percentil(latencias, 50), unidad: 'ms' },
      {
        nombre: `fanout_p99_ms_n${n}`,
        valor: percentil(latencias, 99),
        unidad: 'ms',
        meta: { maximo: caso.metaP99Ms },
      },
      {
        nombre: `fanout_bytes_per_watcher_n${n}`,
        valor: bytesPorEntrega,
        unidad: 'B/change',
        // About one room document per change: its own size plus a frame's envelope.
        meta: { maximo: 1.5 * bytesSala },
      },
      { nombre: `fanout_room_doc_bytes_n${n}`, valor: bytesSala, unidad: 'B' },
    ];
  } finally {
    await oyentes.cerrar();
  }
}

export const benchFanout: Benchmark = {
  nombre: 'fanout',
  medir: async () => {
    const medidas: Medida[] = [];
    for (const caso of CASOS) {
      const servidor = await arrancarServidor(`fanout-n${caso.salas * OYENTES_POR_SALA}`);
      try {
        medidas.push(...(await medirCaso(servidor.url, caso)));
      } finally {
        await servidor.cerrar();
      }
    }
    return medidas;
  },
};
