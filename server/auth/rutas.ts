/**
 * The account routes (sign-up, sign-in, sign-out, "who am I") and the public settings.
 * Sign-in is limited by failed attempts per e-mail and address together (with a backoff, so
 * an attacker is slowed while the owner signing in from another phone still gets in) and per
 * address, except for an e-mail that signed in from the address lately, which only its own
 * counter limits; sign-up per address, by the minute and by the day. Each attempt is counted
 * before its password is checked.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CloudError, MENSAJE_OTRO_DISPOSITIVO } from '../../src/cloud/cloud';
import { API, esquemaCredenciales } from '../../src/cloud/protocol/http';
import { validar } from '../http/validar';
import type { SocketsPorEntrada } from './socketsPorEntrada';
import type { Cuentas, EntradaNueva } from './cuentas';
import { EntradasConocidas } from './entradasConocidas';
import { Limitador } from './limitador';
import { tokenDePeticion } from './portador';
import type { Limites } from '../limites/limites';

const MINUTO = 60_000;
const DIA = 24 * 60 * MINUTO;

export interface DependenciasAuth {
  readonly cuentas: Cuentas;
  readonly sockets: SocketsPorEntrada;
  readonly correoAdmin: string;
  readonly limites: Pick<Limites, 'registrosPorMinuto' | 'registrosPorDia'>;
}

function respuestaEntrada(s: EntradaNueva) {
  return { uid: s.uid, email: s.email, token: s.token };
}

export function rutasAuth(app: FastifyInstance, { cuentas, sockets, correoAdmin, limites }: DependenciasAuth): void {
  // Windows of 1, 2, 4 … up to 64 minutes while the guessing goes on.
  const fallosPorCorreoYDireccion = new Limitador(10, MINUTO, 6);
  const fallosPorDireccion = new Limitador(20, MINUTO, 6);
  const registrosPorDireccion = new Limitador(limites.registrosPorMinuto, MINUTO);
  const registrosPorDireccionAlDia = new Limitador(limites.registrosPorDia, DIA);
  const conocidas = new EntradasConocidas();
  const demasiados = () => new CloudError('too-many-requests');

  app.get(API.config, () => ({ correoAdministrador: correoAdmin }));

  app.post(API.registro, async (peticion: FastifyRequest) => {
    if (!registrosPorDireccionAlDia.reservar(peticion.ip)) throw demasiados();
    if (!registrosPorDireccion.reservar(peticion.ip)) {
      registrosPorDireccionAlDia.liberar(peticion.ip);
      throw demasiados();
    }
    const { email, password } = validar(esquemaCredenciales, peticion.body);
    const entrada = await cuentas.registrar(email, password);
    conocidas.anotar(`${email.toLowerCase()}\u0000${peticion.ip}`);
    return respuestaEntrada(entrada);
  });

  app.post(API.entrada, async (peticion: FastifyRequest) => {
    const { email, password } = validar(esquemaCredenciales, peticion.body);
    const clave = `${email.toLowerCase()}\u0000${peticion.ip}`;
    // The address first: an address past its limit adds no key per e-mail it tries.
    const porDireccion = !conocidas.conocida(clave);
    if (porDireccion && !fallosPorDireccion.reservar(peticion.ip)) throw demasiados();
    const liberarDireccion = () => {
      if (porDireccion) fallosPorDireccion.liberar(peticion.ip);
    };
    if (!fallosPorCorreoYDireccion.reservar(clave)) {
      liberarDireccion();
      throw demasiados();
    }
    try {
      const entrada = await cuentas.entrar(email, password);
      fallosPorCorreoYDireccion.olvidar(clave);
      liberarDireccion();
      conocidas.anotar(clave);
      // One device at a time: the account's other devices are signed out, and told why.
      for (const hash of entrada.reemplazadas) sockets.terminar(hash, MENSAJE_OTRO_DISPOSITIVO);
      return respuestaEntrada(entrada);
    } catch (error) {
      if (!(error instanceof CloudError && error.code === 'invalid-credential')) {
        fallosPorCorreoYDireccion.liberar(clave);
        liberarDireccion();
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
