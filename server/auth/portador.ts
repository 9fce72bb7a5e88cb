/** The session behind an HTTP request's `Authorization: Bearer …` header. */
import type { FastifyRequest } from 'fastify';
import type { Quien } from '../reglas';
import type { Cuentas } from './cuentas';

export function tokenDePeticion(peticion: FastifyRequest): string | null {
  const cabecera = peticion.headers.authorization;
  const token = cabecera?.startsWith('Bearer ') ? cabecera.slice('Bearer '.length).trim() : '';
  return token === '' ? null : token;
}

/** Who sent the request, from its bearer token; null without a valid session. */
export function quienDePeticion(peticion: FastifyRequest, cuentas: Cuentas): Quien | null {
  const token = tokenDePeticion(peticion);
  const entrada = token === null ? null : cuentas.entradaDeToken(token);
  return entrada === null ? null : { uid: entrada.uid, esAdmin: entrada.esAdmin };
}
