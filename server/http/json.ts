/**
 * JSON request bodies, read strictly: bytes that are not valid UTF-8 are refused (instead of
 * being stored as U+FFFD), and so is a `__proto__` key anywhere, with a message that says so
 * (instead of the key vanishing on the way).
 */
import type { FastifyInstance } from 'fastify';
import { CloudError } from '../../src/cloud/cloud';

const utf8 = new TextDecoder('utf-8', { fatal: true });

function tieneProto(valor: unknown): boolean {
  const pila = [valor];
  for (let v = pila.pop(); v !== undefined; v = pila.pop()) {
    if (typeof v !== 'object' || v === null) continue;
    if (Object.hasOwn(v, '__proto__')) return true;
    pila.push(...(Object.values(v) as unknown[]));
  }
  return false;
}

export function leerJson(bytes: Buffer): unknown {
  let texto: string;
  try {
    texto = utf8.decode(bytes);
  } catch {
    throw new CloudError('invalid-argument', 'El cuerpo de la petición no es texto UTF-8 válido.');
  }
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    throw new CloudError('invalid-argument', 'El cuerpo de la petición no es JSON válido.');
  }
  if (tieneProto(valor)) {
    throw new CloudError('invalid-argument', 'La clave "__proto__" no está permitida.');
  }
  return valor;
}

export function leerCuerposJson(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_peticion, cuerpo, hecho) => {
    try {
      hecho(null, leerJson(cuerpo as Buffer));
    } catch (error) {
      hecho(error as Error, undefined);
    }
  });
}
