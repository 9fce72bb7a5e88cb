/**
 * The account routes (sign-up, sign-in, sign-out, "who am I") and the public settings.
 * Sign-in is limited by failed attempts per e-mail and address together (with a backoff, so
 * an attacker is slowed while the owner signing in from another phone still gets in) and per
 * address; sign-up per address. Each attempt is counted before its password is checked.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CloudError, MENSAJE_OTRO_DISPOSITIVO } from '../../src/cloud/cloud';
import { API, esquemaCredenciales } from '../../src/cloud/protocol/http';
import { validar } from '../http/validar';
import type { SocketsPorEntrada } from './socketsPorEntrada';
import type { Cuentas, EntradaNueva } from './cuentas';
import { Limitador } from './limitador';
import { tokenDePeticion } from './portador';

const MINUTO = 60_000;

export interface DependenciasAuth {
  readonly cuentas: Cuentas;
  readonly sockets: SocketsPorEntrada;
  readonly correoAdmin: string;
}

function respuestaEntrada(s: EntradaNueva) {
  return { uid: s.uid, email: s.email, token: s.token };
}

export function rutasAuth(app: FastifyInstance, { cuentas, sockets, correoAdmin }: DependenciasAuth): void {
  // Windows of 1, 2, 4 … up to 64 minutes while the guessing goes on.
  const fallosPorCorreoYDireccion = new Limitador(10, MINUTO, 6);
  const fallosPorDireccion = new Limitador(20, MINUTO, 6);
  const registrosPorDireccion = new Limitador(60, MINUTO);
  const demasiados = () => new CloudError('too-many-requests');

  app.get(API.config, () => ({ correoAdministrador: correoAdmin }));

  app.post(API.registro, async (peticion: FastifyRequest) => {
    if (!registrosPorDireccion.reservar(peticion.ip)) throw demasiados();
    const { email, password } = validar(esquemaCredenciales, peticion.body);
    return respuestaEntrada(await cuentas.registrar(email, password));
  });

  app.post(API.entrada, async (peticion: FastifyRequest) => {
    const { email, password } = validar(esquemaCredenciales, peticion.body);
    const clave = `${email.toLowerCase()}\u0000${peticion.ip}`;
    // The address first: an address past its limit adds no key per e-mail it tries.
    if (!fallosPorDireccion.reservar(peticion.ip)) throw demasiados();
    if (!fallosPorCorreoYDireccion.reservar(clave)) {
      fallosPorDireccion.liberar(peticion.ip);
      throw demasiados();
    }
    try {
      const entrada = await cuentas.entrar(email, password);
      fallosPorCorreoYDireccion.olvidar(clave);
      fallosPorDireccion.liberar(peticion.ip);
      // One device at a time: the account's other devices are signed out, and told why.
      for (const hash of entrada.reemplazadas) sockets.terminar(hash, MENSAJE_OTRO_DISPOSITIVO);
      return respuestaEntrada(entrada);
    } catch (error) {
      if (!(error instanceof CloudError && error.code === 'invalid-credential')) {
        fallosPorCorreoYDireccion.liberar(clave);
        fallosPorDireccion.liberar(peticion.ip);
      }
      throw error;
    }
  });

  app.post(API.salida, (peticion: FastifyRequest) => {
    const token = tokenDePeticion(peticion);
    if (token !== null) sockets.terminar(cuentas.cerrarEntrada(token));
    return {};
  });

  app.get(API.yo, (peticion: FastifyRequest) => {
    const token = tokenDePeticion(peticion);
    const entrada = token === null ? null : cuentas.entradaDeToken(token);
    if (entrada === null) {
      throw new CloudError('unauthenticated', token === null ? undefined : cuentas.motivoDeRechazo(token));
    }
    return { uid: entrada.uid, email: entrada.email };
  });
}
