/**
 * The account routes (sign-up, sign-in, sign-out, "who am I") and the public settings.
 * Sign-in is limited per e-mail and per address by failed attempts; sign-up per address.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CloudError } from '../../src/cloud/cloud';
import { API, esquemaCredenciales } from '../../src/cloud/protocol/http';
import { validar } from '../http/validar';
import type { SocketsPorSesion } from '../store/socketsPorSesion';
import type { Cuentas, SesionNueva } from './cuentas';
import { Limitador } from './limitador';
import { tokenDePeticion } from './portador';

const MINUTO = 60_000;

export interface DependenciasAuth {
  readonly cuentas: Cuentas;
  readonly sockets: SocketsPorSesion;
  readonly correoAdmin: string;
}

function respuestaSesion(s: SesionNueva) {
  return { uid: s.uid, email: s.email, token: s.token };
}

export function rutasAuth(app: FastifyInstance, { cuentas, sockets, correoAdmin }: DependenciasAuth): void {
  const fallosPorCorreo = new Limitador(10, MINUTO);
  const fallosPorDireccion = new Limitador(20, MINUTO);
  const registrosPorDireccion = new Limitador(60, MINUTO);
  const demasiados = () => new CloudError('too-many-requests');

  app.get(API.config, () => ({ correoAdministrador: correoAdmin }));

  app.post(API.registro, async (peticion: FastifyRequest) => {
    if (registrosPorDireccion.excedido(peticion.ip)) throw demasiados();
    registrosPorDireccion.anotar(peticion.ip);
    const { email, password } = validar(esquemaCredenciales, peticion.body);
    return respuestaSesion(await cuentas.registrar(email, password));
  });

  app.post(API.entrada, async (peticion: FastifyRequest) => {
    const { email, password } = validar(esquemaCredenciales, peticion.body);
    const correo = email.toLowerCase();
    if (fallosPorCorreo.excedido(correo) || fallosPorDireccion.excedido(peticion.ip)) throw demasiados();
    try {
      return respuestaSesion(await cuentas.entrar(email, password));
    } catch (error) {
      if (error instanceof CloudError && error.code === 'invalid-credential') {
        fallosPorCorreo.anotar(correo);
        fallosPorDireccion.anotar(peticion.ip);
      }
      throw error;
    }
  });

  app.post(API.salida, (peticion: FastifyRequest) => {
    const token = tokenDePeticion(peticion);
    if (token !== null) sockets.terminar(cuentas.cerrarSesion(token));
    return {};
  });

  app.get(API.yo, (peticion: FastifyRequest) => {
    const token = tokenDePeticion(peticion);
    const sesion = token === null ? null : cuentas.sesionDeToken(token);
    if (sesion === null) throw new CloudError('unauthenticated');
    return { uid: sesion.uid, email: sesion.email };
  });
}
