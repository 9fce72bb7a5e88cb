/**
 * The order in which a commit goes out, seen from the store's side with sockets that only
 * log what they are handed: the writer's own live change and its answer come before anything
 * of the commit reaches a socket that asked nothing of that turn; a socket with a request in
 * the turn has the commit's changes before its answer; one that subscribes in the turn of the
 * write has the written document in its first result and no change of it after.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Operacion } from '../../src/cloud/protocol/mensajes';
import { rutas } from '../../src/cloud/schema';
import { abrirBase, type BaseDeDatos } from '../db/abrir';
import { INDICES_DE_LA_APP } from '../indicesDeLaApp';
import { LIMITES } from '../limites/limites';
import { Motor, type Conectado } from './motor';

const UID = 'u1';
const RUTA = `${rutas.favoritos(UID)}/a`;

/** A socket that writes down, in one shared log, what it is handed. */
function socket(nombre: string, log: string[]): Conectado {
  return {
    canales: new Set<number>(),
    uid: UID,
    direccion: '127.0.0.1',
    abierto: true,
    ultimaSenal: Date.now(),
    vivasDeSuDireccion: () => 0,
    enviar: (trama) => {
      const { t, id } = JSON.parse(trama.toString()) as { t: string; id?: string };
      log.push(`${nombre} ${t}${id === undefined ? '' : ` ${id}`}`);
    },
    enviarVivo: (_canal, trama) => log.push(`${nombre} ${(JSON.parse(trama.toString()) as { t: string }).t}`),
    terminarVivo: () => log.push(`${nombre} fin`),
    responderEnPiezas: () => log.push(`${nombre} piezas`),
    frenarPor: () => undefined,
    cobrarGuardado: () => undefined,
  };
}

describe('the order of a commit', () => {
  let carpeta: string;
  let db: BaseDeDatos;
  let motor: Motor;
  const log: string[] = [];
  const pedir = (desde: Conectado, id: string, op: Operacion) =>
    motor.atender({ quien: { uid: UID, esAdmin: false }, id, op, desde });
  /** Runs what is queued now, as the next turn of the event loop would. */
  const turno = () => motor.vaciar();

  beforeEach(() => {
    carpeta = mkdtempSync(join(tmpdir(), 'difusion-'));
    db = abrirBase(carpeta);
    motor = new Motor(db, () => undefined, INDICES_DE_LA_APP, LIMITES, true);
    log.length = 0;
  });
  afterEach(() => {
    db.close();
    rmSync(carpeta, { recursive: true, force: true });
  });

  it('serves the writer and those with a request in the turn before every other watcher', () => {
    const [escritor, lector, quieto, tarde] = ['escritor', 'lector', 'quieto', 'tarde'].map((n) => socket(n, log)) as [
      Conectado,
      Conectado,
      Conectado,
      Conectado,
    ];
    pedir(escritor, 'c', { tipo: 'escribir', ruta: RUTA, modo: 'fijar', datos: { n: 1 } });
    turno();
    for (const s of [quieto, escritor, lector]) pedir(s, 'v', { tipo: 'escucharDocumento', ruta: RUTA });
    turno();
    log.length = 0;

    pedir(escritor, 'w', { tipo: 'escribir', ruta: RUTA, modo: 'fusionar', datos: { n: 2 } });
    pedir(lector, 'r', { tipo: 'obtener', ruta: RUTA });
    pedir(tarde, 'v2', { tipo: 'escucharDocumento', ruta: RUTA });
    turno();

    expect(log).toEqual([
      'escritor doc',
      'lector doc',
      'escritor ok w',
      'lector ok r',
      'tarde ok v2',
      // Only now the socket that asked nothing; the one that subscribed in the turn already has version 2.
      'quieto doc',
    ]);
  });
});
