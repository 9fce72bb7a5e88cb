/**
 * Test set-up: the real embedded server in this process on a free port with a new data
 * folder, its log lines kept for inspection, and clients of it over the `ws` package.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import WebSocket from 'ws';
import type { Cloud } from '../../src/cloud/cloud';
import { AlmacenEnMemoria, conectarServidorLocal, type OpcionesServidorLocal } from '../../src/cloud/local';
import { esquemaEntrada } from '../../src/cloud/protocol/http';
import { CLAVE_ENTRADA } from '../../src/cloud/local/entradaGuardada';
import { iniciarServidor, type OpcionesServidor, type ServidorEnMarcha } from '../app';

export const CORREO_ADMIN = 'Admin@Tonarela.Test';
export const CLAVE_ADMIN = 'clave-del-admin';

export function carpetaTemporal(): string {
  return mkdtempSync(join(tmpdir(), 'tonarela-prueba-'));
}

export type OpcionesCliente = Omit<OpcionesServidorLocal, 'WebSocket'>;

/**
 * The `ws` client as a browser's WebSocket behaves: one event per message, each in its own
 * task. By default `ws` emits the messages of one network read synchronously, one after
 * another, so a live-query frame could arrive before the code awaiting its subscription's
 * answer has run.
 */
class WebSocketComoNavegador extends WebSocket {
  constructor(url: string) {
    super(url, { allowSynchronousEvents: false });
  }
}

/** A client as a new device (its own session storage unless one is given). */
export function clienteDe(url: string, opciones: OpcionesCliente = {}): Promise<Cloud> {
  return conectarServidorLocal(url, {
    WebSocket: WebSocketComoNavegador,
    almacenamiento: new AlmacenEnMemoria(),
    ...opciones,
  });
}

/** The session token a client keeps in its storage. */
export function tokenGuardado(almacen: AlmacenEnMemoria): string {
  return esquemaEntrada.parse(JSON.parse(almacen.getItem(CLAVE_ENTRADA) ?? 'null')).token;
}

let cuentas = 0;

/** A fresh e-mail address for a new account. */
export function correoNuevo(prefijo = 'usuario'): string {
  cuentas += 1;
  return `${prefijo}.${process.pid}.${cuentas}.${Date.now()}@tonarela.test`;
}

export interface ServidorDePrueba {
  readonly servidor: ServidorEnMarcha;
  readonly url: string;
  readonly carpeta: string;
  /** Every log line the server wrote. */
  readonly lineas: Record<string, unknown>[];
  /** A client with nobody signed in (or the kept session); signed out when the server stops. */
  cliente(opciones?: OpcionesCliente): Promise<Cloud>;
  /**
   * A client signed in with a new account, and its session token: a raw socket of the same
   * device uses it (signing in again would sign this client out).
   */
  clienteConCuenta(): Promise<{ cloud: Cloud; uid: string; email: string; password: string; token: string }>;
  /** Another client of the same session (the same device as far as the server knows). */
  clienteDeLaEntrada(cuenta: { uid: string; email: string; token: string }): Promise<Cloud>;
  cerrar(): Promise<void>;
}

export async function servidorDePrueba(opciones: Partial<OpcionesServidor> = {}): Promise<ServidorDePrueba> {
  const lineas: Record<string, unknown>[] = [];
  const carpeta = opciones.carpetaDatos ?? carpetaTemporal();
  const servidor = await iniciarServidor({
    puerto: 0,
    carpetaDatos: carpeta,
    correoAdmin: CORREO_ADMIN,
    claveAdmin: CLAVE_ADMIN,
    registro: (linea) => lineas.push(linea),
    ...opciones,
  });
  const clientes: Cloud[] = [];
  const cliente = async (opciones?: OpcionesCliente) => {
    const cloud = await clienteDe(servidor.url, opciones);
    clientes.push(cloud);
    return cloud;
  };
  return {
    servidor,
    url: servidor.url,
    carpeta,
    lineas,
    cliente,
    clienteConCuenta: async () => {
      const almacenamiento = new AlmacenEnMemoria();
      const cloud = await cliente({ almacenamiento });
      const email = correoNuevo();
      const password = `clave-${cuentas}`;
      const { uid } = await cloud.auth.crearCuenta(email, password);
      return { cloud, uid, email, password, token: tokenGuardado(almacenamiento) };
    },
    clienteDeLaEntrada: ({ uid, email, token }) =>
      cliente({ almacenamiento: new AlmacenEnMemoria({ [CLAVE_ENTRADA]: JSON.stringify({ uid, email, token }) }) }),
    cerrar: async () => {
      await Promise.all(clientes.map((c) => c.auth.salir()));
      await servidor.cerrar();
    },
  };
}

/**
 * How a test file starts servers that are each stopped after their test: call it at the top
 * of the file, then call what it returns inside each test.
 */
export function servidoresPorPrueba(): (opciones?: Partial<OpcionesServidor>) => Promise<ServidorDePrueba> {
  const abiertos: ServidorDePrueba[] = [];
  afterEach(async () => {
    await Promise.all(abiertos.splice(0).map((p) => p.cerrar()));
  });
  return async (opciones = {}) => {
    const prueba = await servidorDePrueba(opciones);
    abiertos.push(prueba);
    return prueba;
  };
}
