/**
 * The parsed maps kept for big documents: a read gives what the row holds now, whatever
 * happened to the row since the map was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { analizarRuta } from '../../src/cloud/protocol/rutas';
import type { MapaWire } from '../../src/cloud/protocol/valores';
import { abrirBase, type BaseDeDatos } from '../db/abrir';
import { carpetaTemporal } from '../pruebas/entorno';
import { INDICES_DE_LA_APP } from '../indicesDeLaApp';
import { BYTES_RECORDADOS_MAXIMOS, Documentos } from './documentos';

const RUTA = analizarRuta('sesiones_repertorio/s1', 'documento');
/** A room big enough to be kept parsed. */
const sala = (titulo: string): MapaWire => ({
  canciones: Array.from({ length: 30 }, (_, i) => ({ titulo: `${titulo} ${i}`, acordes: '[C]Hola '.repeat(20) })),
});

let db: BaseDeDatos;
let docs: Documentos;
beforeEach(() => {
  db = abrirBase(carpetaTemporal());
  docs = new Documentos(db, INDICES_DE_LA_APP);
  // The chords alone come to 30 × 160 = 4800 characters, past the 4096 below which no parsed map
  // is kept, so `guardar` keeps this one and every case starts with an entry for version 1.
  const datos = sala('primera');
  docs.guardar(RUTA, null, datos, JSON.stringify(datos), 1);
  docs.leer(RUTA.ruta);
});
afterEach(() => db.close());

describe('big documents already read', () => {
  // Each row holds the case's name, the change to make, then the title and version the next read
  // must give.
  it.each<[string, () => void, string, number]>([
    ['nothing changed', () => undefined, 'primera', 1],
    [
      'a later write',
      () => {
        const datos = sala('segunda');
        docs.guardar(RUTA, docs.leer(RUTA.ruta), datos, JSON.stringify(datos), 2);
      },
      'segunda',
      2,
    ],
    [
      'a write rolled back with its transaction',
      () => {
        // The write replaces the kept map with one of version 2, and the rollback takes back only
        // the row. The entry left behind no longer matches version 1, so the next read has to
        // parse the row.
        const deshecha = db.transaction(() => {
          const datos = sala('deshecha');
          docs.guardar(RUTA, docs.leer(RUTA.ruta), datos, JSON.stringify(datos), 2);
          expect(docs.leer(RUTA.ruta)?.version).toBe(2);
          throw new Error('conflicto');
        });
        // `transaction` only wraps the function; it runs here, when `toThrow` calls it.
        expect(deshecha).toThrow('conflicto');
      },
      'primera',
      1,
    ],
    [
      'the row changed another way with the same version',
      () => {
        // Going round `docs` leaves the version at 1, so only the comparison of the JSON text can
        // tell that the kept map is stale.
        db.prepare('UPDATE documentos SET datos = ? WHERE ruta = ?').run(JSON.stringify(sala('otra')), RUTA.ruta);
      },
      'otra',
      1,
    ],
  ])('after %s, a read gives the row as it is now', (_caso, cambio, titulo, version) => {
    cambio();
    const leido = docs.leer(RUTA.ruta);
    expect(leido?.datos).toEqual(sala(titulo));
    expect(leido?.version).toBe(version);
    expect(leido?.json).toBe(JSON.stringify(sala(titulo)));
  });
});

describe('the rooms in use', () => {
  const guardarSala = (i: number, datos: MapaWire) => {
    const ruta = analizarRuta(`sesiones_repertorio/r${i}`, 'documento');
    docs.guardar(ruta, null, datos, JSON.stringify(datos), 10 + i);
    return ruta.ruta;
  };

  it('stay parsed, two hundred of them busy at once', () => {
    const rutasDeSalas = Array.from({ length: 200 }, (_, i) => guardarSala(i, sala(`sala ${i}`)));
    const primeras = rutasDeSalas.map((r) => docs.leer(r)?.datos);
    const segundas = rutasDeSalas.map((r) => docs.leer(r)?.datos);
    // Identity is the point: a map parsed again would be equal in content but another object.
    expect(segundas.every((datos, i) => datos === primeras[i])).toBe(true);
  });

  it('are kept within a bound of memory: past it, the least recently used is parsed again', () => {
    const grande = (i: number): MapaWire => ({ texto: `${i}`.padEnd(1024 * 1024, '.') });
    // That is 48 + 1 = 49 documents. Each one's JSON is slightly over 1 MiB because of the key and
    // quotes, so only 47 fit and the first two are dropped.
    const cuantas = Math.ceil(BYTES_RECORDADOS_MAXIMOS / (1024 * 1024)) + 1;
    const guardadas = Array.from({ length: cuantas }, (_, i) => grande(i));
    const rutasDeSalas = guardadas.map((datos, i) => guardarSala(i, datos));
    const primera = docs.leer(rutasDeSalas[0] as string)?.datos;
    expect(primera).toEqual(guardadas[0]);
    // Equal but not the same object: it was parsed from the row.
    expect(primera).not.toBe(guardadas[0]);
    // The newest survives even though reading the first one back pushed out another.
    expect(docs.leer(rutasDeSalas.at(-1) as string)?.datos).toBe(guardadas.at(-1));
  });
});
