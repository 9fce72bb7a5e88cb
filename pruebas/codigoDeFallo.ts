import { CloudError } from '../src/cloud/cloud';

/** The code a promise fails with ("sin error" when it does not fail), for tables of expected refusals. */
export async function codigoDeFallo(promesa: Promise<unknown>): Promise<string> {
  return promesa.then(
    () => 'sin error',
    (error: unknown) => (error instanceof CloudError ? error.code : String(error)),
  );
}
