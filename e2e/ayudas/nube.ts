/**
 * The test's own device on the server under test: the app's cloud client in Node, to prepare
 * what the screens under test would find (accounts with a church profile, a rehearsal room,
 * chat messages) and to check what they wrote.
 */
import WebSocket from 'ws';
import type { Cloud, Datos } from '../../src/cloud/cloud';
import { datosMensajeChat } from '../../src/cloud/documentos/mensajeChat';
import { datosSalaNueva } from '../../src/cloud/documentos/sala';
import type { Page } from '@playwright/test';
import { AlmacenEnMemoria, conectarServidorLocal } from '../../src/cloud/local';
import { CLAVE_SESION } from '../../src/cloud/local/sesion';
import { PERFIL, rutas } from '../../src/cloud/schema';
import { CLAVE_PRUEBA, nuevoCorreo } from './cuentas';

export interface CuentaDePrueba {
  readonly cloud: Cloud;
  readonly uid: string;
  readonly correo: string;
}

/** A new account with a church profile, so that signing in on a phone lands on the home screen. */
export async function cuentaConPerfil(url: string, nombreIglesia: string): Promise<CuentaDePrueba> {
  const cloud = await conectarServidorLocal(url, { WebSocket, almacenamiento: new AlmacenEnMemoria() });
  const correo = nuevoCorreo('ensayo');
  const { uid } = await cloud.auth.crearCuenta(correo, CLAVE_PRUEBA);
  await cloud.store.fusionar(rutas.perfil(uid), { [PERFIL.nombreIglesia]: nombreIglesia, [PERFIL.correo]: correo });
  return { cloud, uid, correo };
}

/**
 * The account as the phone `page` signed it in: a client with that phone's session. A sign-in
 * of its own would be another device, and end the phone's session.
 */
export async function cuentaDeLaPagina(url: string, cuenta: CuentaDePrueba, page: Page): Promise<CuentaDePrueba> {
  const sesion = await page.evaluate((clave) => localStorage.getItem(clave), CLAVE_SESION);
  if (sesion === null) throw new Error('la página no tiene sesión');
  const almacenamiento = new AlmacenEnMemoria({ [CLAVE_SESION]: sesion });
  return { ...cuenta, cloud: await conectarServidorLocal(url, { WebSocket, almacenamiento }) };
}

/** A room of `lider` with that setlist, as the setlist builder makes it; its id. */
export function salaConCanciones(
  lider: CuentaDePrueba,
  canciones: readonly Datos[],
  codigo = '482913',
): Promise<string> {
  return lider.cloud.store.agregar(rutas.salas(), datosSalaNueva(lider.uid, codigo, canciones, new Date()));
}

/** A chat message of `quien` in a room. */
export function enviarAlChat(quien: CuentaDePrueba, sala: string, autor: string, texto: string): Promise<string> {
  return quien.cloud.store.agregar(rutas.chat(sala), datosMensajeChat(texto, autor, quien.uid));
}
