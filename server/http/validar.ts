/** Checks outside input against its zod schema; a mismatch is `invalid-argument` with a Spanish message. */
import type { z } from 'zod';
import { CloudError } from '../../src/cloud/cloud';

export function detalleDeZod(error: z.ZodError): string {
  return error.issues
    .slice(0, 3)
    .map((i) => (i.path.length > 0 ? `${i.path.join('.')}: ${i.message}` : i.message))
    .join('; ');
}

export function validar<T>(esquema: z.ZodType<T>, valor: unknown): T {
  const r = esquema.safeParse(valor);
  if (!r.success) throw new CloudError('invalid-argument', `Petición no válida: ${detalleDeZod(r.error)}`);
  return r.data;
}
