/**
 * "Eliminar mi cuenta": with the account's password, the server deletes everything of it in
 * one transaction (the store's documents of it, its stored files, the account with its
 * sessions) and closes its sockets. The administrator's account is made from the settings at
 * every start, so it is not deleted from the app.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CloudError, MENSAJE_CLAVE_ACTUAL_MAL } from '../../src/cloud/cloud';
import { API, esquemaBorrarCuenta } from '../../src/cloud/protocol/http';
import { validar } from '../http/validar';
import type { Cuentas } from './cuentas';
import { Limitador } from './limitador';
import { tokenDePeticion } from './portador';
import type { SocketsPorEntrada } from './socketsPorEntrada';

export const MENSAJE_CUENTA_BORRADA = 'Esta cuenta se eliminó.';

export interface DependenciasBorrarCuenta {
  readonly cuentas: Cuentas;
  readonly sockets: SocketsPorEntrada;
  /**
   * Deletes the store's documents of the account, running `ademas` in the same transaction
   * (the store's `borrarCuenta`).
   */
  readonly borrarDocumentos: (uid: string, ademas: () => void) => Promise<void>;
  /** Forgets the account's stored objects in the caller's transaction; their files, to remove after. */
  readonly olvidarArchivos: (uid: string) => string[];
  readonly quitarFicheros: (ficheros: readonly string[]) => Promise<void>;
}

export function rutaBorrarCuenta(app: FastifyInstance, d: DependenciasBorrarCuenta): void {
  const fallosPorCuenta = new Limitador(10, 60_000, 6);

  app.post(API.borrarCuenta, async (peticion: FastifyRequest) => {
    const token = tokenDePeticion(peticion);
    const entrada = token === null ? null : d.cuentas.entradaDeToken(token);
    if (entrada === null) throw new CloudError('unauthenticated');
    const { password } = validar(esquemaBorrarCuenta, peticion.body);
    if (entrada.esAdmin)
      throw new CloudError('permission-denied', 'La cuenta administradora no se elimina desde la app.');
    if (!fallosPorCuenta.reservar(entrada.uid)) throw new CloudError('too-many-requests');
    if (!(await d.cuentas.claveDe(entrada.uid, password))) {
      throw new CloudError('wrong-password', MENSAJE_CLAVE_ACTUAL_MAL);
    }
    fallosPorCuenta.liberar(entrada.uid);
    let ficheros: string[] = [];
    let sesiones: string[] = [];
    await d.borrarDocumentos(entrada.uid, () => {
      ficheros = d.olvidarArchivos(entrada.uid);
      sesiones = d.cuentas.borrar(entrada.uid);
    });
    await d.quitarFicheros(ficheros);
    for (const hash of sesiones) d.sockets.terminar(hash, MENSAJE_CUENTA_BORRADA);
    return {};
  });
}
