/**
 * The real embedded server for component tests: started in this process on a free port
 * with a temporary database, and clients of it that behave as separate devices.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { iniciarServidor } from '../../../server/app';
import type { Cloud } from '../../cloud/cloud';
import { AlmacenEnMemoria, conectarServidorLocal } from '../../cloud/local';

export const CORREO_ADMIN = 'admin@tonarela.test';
export const CLAVE_ADMIN = 'clave-admin-pruebas';
export const CLAVE = 'clave-segura-1';

export interface ServidorDePrueba {
  readonly url: string;
  /** A new device: a client with a storage of its own, or the given one (the same device restarted). */
  dispositivo(almacen?: AlmacenEnMemoria): Promise<Cloud>;
  /** A new account, signed in on a new device. */
  cuentaNueva(): Promise<{ cloud: Cloud; uid: string; correo: string }>;
  cerrar(): Promise<void>;
}

let cuentas = 0;

export function correoNuevo(): string {
  cuentas += 1;
  return `prueba-${Date.now()}-${cuentas}@tonarela.test`;
}

export async function arrancarServidor(): Promise<ServidorDePrueba> {
  const carpetaDatos = mkdtempSync(join(tmpdir(), 'tonarela-app-'));
  const servidor = await iniciarServidor({
    puerto: 0,
    carpetaDatos,
    correoAdmin: CORREO_ADMIN,
    claveAdmin: CLAVE_ADMIN,
    registro: () => undefined,
  });
  const dispositivo = (almacen = new AlmacenEnMemoria()) =>
    conectarServidorLocal(servidor.url, { almacenamiento: almacen, WebSocket });
  return {
    url: servidor.url,
    dispositivo,
    cuentaNueva: async () => {
      const cloud = await dispositivo();
      const correo = correoNuevo();
      const { uid } = await cloud.auth.crearCuenta(correo, CLAVE);
      return { cloud, uid, correo };
    },
    cerrar: async () => {
      await servidor.cerrar();
      rmSync(carpetaDatos, { recursive: true, force: true });
    },
  };
}
