/**
 * The real embedded server for component tests: started in this process on a free port
 * with a temporary database, and clients of it that behave as separate devices.
 */
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Limites } from '../../../server/limites/limites';
import { correoNuevo, servidorDePrueba } from '../../../server/pruebas/entorno';
import type { Cloud } from '../../cloud/cloud';
import type { AlmacenEnMemoria } from '../../cloud/local';

export { correoNuevo };
export const CORREO_ADMIN = 'admin@tonarela.test';
export const CLAVE = 'clave-segura-1';

export interface ServidorDePrueba {
  readonly url: string;
  /** A new device: a client with a storage of its own, or the given one (the same device restarted). */
  dispositivo(almacen?: AlmacenEnMemoria): Promise<Cloud>;
  /** A new account, signed in on a new device. */
  cuentaNueva(): Promise<{ cloud: Cloud; uid: string; correo: string }>;
  /**
   * Stores in the document at `ruta` a value no client can read, as a database edited by hand
   * would; `tambienElServidor`: text that is not even JSON, so every write to it fails too.
   */
  estropear(ruta: string, tambienElServidor?: boolean): void;
  cerrar(): Promise<void>;
}

/** A server for screens and operations under test; `limites` lifts some of its limits for a fixture. */
export async function arrancarServidor(limites: Partial<Limites> = {}): Promise<ServidorDePrueba> {
  const prueba = await servidorDePrueba({ correoAdmin: CORREO_ADMIN, registro: () => undefined, limites });
  const dispositivo = (almacen?: AlmacenEnMemoria) =>
    prueba.cliente(almacen === undefined ? {} : { almacenamiento: almacen });
  return {
    url: prueba.url,
    dispositivo,
    cuentaNueva: async () => {
      const cloud = await dispositivo();
      const correo = correoNuevo();
      const { uid } = await cloud.auth.crearCuenta(correo, CLAVE);
      return { cloud, uid, correo };
    },
    estropear: (ruta, tambienElServidor = false) => {
      const db = new Database(join(prueba.carpeta, 'tonarela.sqlite'));
      try {
        const datos = tambienElServidor ? '{"m":' : '{"m":{"$marca":"horaServidor"}}';
        db.prepare('UPDATE documentos SET datos = ? WHERE ruta = ?').run(datos, ruta);
      } finally {
        db.close();
      }
    },
    // The screens under test may still hold their sessions: stop the server without signing them out.
    cerrar: async () => {
      await prueba.servidor.cerrar();
      rmSync(prueba.carpeta, { recursive: true, force: true });
    },
  };
}
