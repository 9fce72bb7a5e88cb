/**
 * Every HTTP failure as `{codigo, mensaje}` with the code's status: the server's own
 * CloudErrors as they are, Fastify's refusals (malformed JSON, body too large, unknown
 * content) as `invalid-argument` or `resource-exhausted`, anything else as `internal`.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { CloudError } from '../../src/cloud/cloud';
import { ESTADO_HTTP } from '../../src/cloud/protocol/http';
import { rutaSinSecretos, type Registro } from '../registro';

/** Why a body (an upload, a JSON request) is refused for its size. */
export const MENSAJE_DEMASIADO_GRANDE = 'El archivo o los datos superan el tamaño permitido.';

function aCloudError(error: FastifyError | CloudError): CloudError {
  if (error instanceof CloudError) return error;
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return new CloudError('resource-exhausted', MENSAJE_DEMASIADO_GRANDE);
  }
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
    return new CloudError('invalid-argument', 'El cuerpo de la petición no es JSON válido.');
  }
  const estado = error.statusCode ?? 500;
  if (estado >= 400 && estado < 500) return new CloudError('invalid-argument', `Petición no válida (${estado}).`);
  return new CloudError('internal');
}

export function responderErrores(app: FastifyInstance, registro: Registro): void {
  app.setErrorHandler<FastifyError | CloudError>((error, peticion, respuesta) => {
    const e = aCloudError(error);
    if (e.code === 'internal') {
      registro({ tipo: 'error', donde: 'http', ruta: rutaSinSecretos(peticion.url), error: String(error) });
    }
    return respuesta.code(ESTADO_HTTP[e.code]).send({ codigo: e.code, mensaje: e.message });
  });
}
