/**
 * Acknowledged key changes into one room per second, from one device waiting for each answer
 * and from several devices at once, beside the disk's floor: one small write and fsync.
 */
import { closeSync, fsyncSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { SALA } from '../src/cloud/schema';
import { dispositivoConCuentaNueva, nuevoDispositivo, type Dispositivo } from './clientes';
import { mediana } from './estadistica';
import type { Benchmark } from './medida';
import { abrirSalas, CANCIONES_POR_SALA, conTonoCambiado, type SalaAbierta } from './sala';
import { arrancarServidor } from './servidor';

const DURACION_MS = 3000;
/**
 * Key changes made before the timed runs; their speed is not recorded.
 */
const CALENTAMIENTO = 20;
const ESCRITORES = 8;
const MUESTRAS_FSYNC = 300;

async function cambiarTono(escritor: Dispositivo, sala: SalaAbierta, indice: number): Promise<void> {
  // The new list is stored before the await, so concurrent writers sharing this object each build
  // on the latest local change, even while earlier writes still wait for their answer.
  sala.canciones = conTonoCambiado(sala.canciones, indice % CANCIONES_POR_SALA);
  await escritor.cloud.store.actualizar(sala.ruta, { [SALA.canciones]: sala.canciones });
}

/** Writes one after another until the time is up; how many were acknowledged. */
async function escribirDurante(escritor: Dispositivo, sala: SalaAbierta, fin: number, desplazamiento: number) {
  let hechas = 0;
  while (Date.now() < fin) {
    // Each writer starts at its own song: writer 3 changes songs 3, 4, 5 and so on, wrapping at
    // the end of the list.
    await cambiarTono(escritor, sala, desplazamiento + hechas);
    hechas += 1;
  }
  return hechas;
}

async function porSegundo(escritores: readonly Dispositivo[], sala: SalaAbierta): Promise<number> {
  const inicio = Date.now();
  const cuentas = await Promise.all(
    escritores.map((escritor, i) => escribirDurante(escritor, sala, inicio + DURACION_MS, i)),
  );
  // The deadline is checked only between writes, so the last ones finish after it and still count.
  // Dividing by the real elapsed time keeps the rate honest: 600 writes in 3.02 s give about 198.7
  // per second, not 200.
  const segundos = (Date.now() - inicio) / 1000;
  return cuentas.reduce((suma, n) => suma + n, 0) / segundos;
}

/** Median ms of writing 100 bytes at the start of a file and syncing it to disk. */
function fsyncMs(carpeta: string): number {
  const descriptor = openSync(join(carpeta, 'prueba-fsync'), 'w');
  const bytes = Buffer.alloc(100, 0x61);
  const muestras: number[] = [];
  try {
    for (let i = 0; i < MUESTRAS_FSYNC; i += 1) {
      const inicio = process.hrtime.bigint();
      // Position 0 every time overwrites the same bytes, so the file stops growing after the first
      // sample.
      writeSync(descriptor, bytes, 0, bytes.length, 0);
      fsyncSync(descriptor);
      // The clock counts nanoseconds: a difference of 2,500,000 becomes 2.5 ms.
      muestras.push(Number(process.hrtime.bigint() - inicio) / 1e6);
    }
  } finally {
    closeSync(descriptor);
  }
  return mediana(muestras);
}

export const benchEscrituras: Benchmark = {
  nombre: 'writes',
  medir: async () => {
    const servidor = await arrancarServidor('escrituras');
    try {
      const lider = await dispositivoConCuentaNueva(servidor.url, 'lider');
      const [sala] = await abrirSalas(lider, 1);
      if (!sala) throw new Error('no se abrió la sala');
      for (let i = 0; i < CALENTAMIENTO; i += 1) await cambiarTono(lider, sala, i);
      // Awaited before the other devices exist, so the single-writer figure has no competing
      // writes.
      const secuencial = await porSegundo([lider], sala);
      const banda = await dispositivoConCuentaNueva(servidor.url, 'banda');
      const escritores = await Promise.all(
        Array.from({ length: ESCRITORES }, () => nuevoDispositivo(servidor.url, banda.almacen.copia())),
      );
      const concurrente = await porSegundo(escritores, sala);
      // The sync floor is taken in the server's own data folder, after both write runs, so it
      // neither slows them nor measures another disk.
      return [
        { nombre: 'room_writes_per_s', valor: secuencial, unidad: 'writes/s' },
        { nombre: 'room_writes_per_s_concurrent', valor: concurrente, unidad: `writes/s (${ESCRITORES} devices)` },
        { nombre: 'fsync_ms', valor: fsyncMs(servidor.carpetaDatos), unidad: 'ms' },
      ];
    } finally {
      await servidor.cerrar();
    }
  },
};
