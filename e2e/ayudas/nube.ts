/**
 * The test's own device on the server under test: the app's cloud client in Node, to prepare
 * what the screens under test would find (accounts with a church profile, a rehearsal room,
 * chat messages) and to check what they wrote.
 */
import WebSocket from 'ws';
import type { Cloud, Datos } from '../../src/cloud/cloud';
import { codificarAsistencia } from '../../src/cloud/documentos/asistencia';
import { escriturasSalaNueva, sortearCodigoSala } from '../../src/cloud/documentos/codigoSala';
import { datosMensajeChat } from '../../src/cloud/documentos/mensajeChat';
import { datosSalaNueva, decodificarSala } from '../../src/cloud/documentos/sala';
import type { Page } from '@playwright/test';
import { AlmacenEnMemoria, conectarServidorLocal } from '../../src/cloud/local';
import { CLAVE_ENTRADA } from '../../src/cloud/local/entradaGuardada';
import { PERFIL, rutas } from '../../src/cloud/schema';
import { cupoParaSalaNueva } from '../../src/rehearsal/cupoSala';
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
  const sesion = await page.evaluate((clave) => localStorage.getItem(clave), CLAVE_ENTRADA);
  if (sesion === null) throw new Error('la página no tiene sesión');
  const almacenamiento = new AlmacenEnMemoria({ [CLAVE_ENTRADA]: sesion });
  return { ...cuenta, cloud: await conectarServidorLocal(url, { WebSocket, almacenamiento }) };
}

/** A room of `lider` with that setlist, as the setlist builder makes it: the room, its code and its place. */
export async function salaConCanciones(
  lider: CuentaDePrueba,
  canciones: readonly Datos[],
  codigo = sortearCodigoSala(),
): Promise<{ sala: string; codigo: string }> {
  const cupo = await cupoParaSalaNueva(lider.cloud.store, lider.uid);
  const sala = lider.cloud.store.idNuevo(rutas.salas());
  const fecha = new Date();
  await lider.cloud.store.escribirLote(
    escriturasSalaNueva(sala, datosSalaNueva(lider.uid, codigo, canciones, fecha), lider.uid, codigo, cupo, fecha),
  );
  return { sala, codigo };
}

/** The check-in of `miembro` in a room, as the check-in dialog makes it (it lets them read the chat). */
export function checkInEn(miembro: CuentaDePrueba, sala: string, nombre: string): Promise<void> {
  return miembro.cloud.store.fijar(
    rutas.asistencia(sala, miembro.uid),
    codificarAsistencia({ nombre, instrumento: 'Voz', hora: '10:00:00.000000' }),
  );
}

/** A chat message of `quien` in a room. */
export function enviarAlChat(quien: CuentaDePrueba, sala: string, autor: string, texto: string): Promise<string> {
  return quien.cloud.store.agregar(rutas.chat(sala), datosMensajeChat(texto, autor, quien.uid));
}

/** The key of the entry at `posicion` of a room's setlist, which a sheet of that song follows. */
export async function claveEnSala(quien: { cloud: Cloud }, sala: string, posicion: number): Promise<string> {
  const { data } = await quien.cloud.store.obtener(rutas.sala(sala));
  const entrada = decodificarSala(data).canciones[posicion];
  if (!entrada) throw new Error(`La sala no tiene la canción ${posicion}`);
  return entrada.clave;
}
