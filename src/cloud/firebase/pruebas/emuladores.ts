/**
 * Tests against the Firebase emulators: where they are (`TONARELA_EMULADORES`, set by
 * `npm test` or by `node scripts/emuladores.mjs iniciar`), new devices on them, and the
 * administrator made the way a deployment makes one (a verified e-mail).
 */
import { BUSQUEDA_FIREBASE } from '../busquedaDelCatalogo';
import { conectarFirebase, type CloudFirebase } from '..';
import type { TiemposPresencia } from '../presencia';

export interface EntornoEmuladores {
  readonly proyecto: string;
  readonly firestore: string;
  readonly auth: string;
  readonly correoAdmin: string;
}

function leerEntorno(): EntornoEmuladores | string {
  const texto = process.env.TONARELA_EMULADORES;
  if (texto) return JSON.parse(texto) as EntornoEmuladores;
  return (
    process.env.TONARELA_SIN_EMULADORES_MOTIVO ??
    'no se iniciaron los emuladores de Firebase (npm test los inicia; a mano: ' +
      'export TONARELA_EMULADORES=$(node scripts/emuladores.mjs iniciar))'
  );
}

const leido = leerEntorno();

/** The running emulators, or null when they are not running. */
export const emuladores: EntornoEmuladores | null = typeof leido === 'string' ? null : leido;
/** Why the Firebase suites are skipped (empty when they run). */
export const motivoSinEmuladores: string = typeof leido === 'string' ? leido : '';

/**
 * A new device on the emulators, nobody signed in. `sinIndice` makes a device that writes
 * songs without their search index, as clients did before it existed.
 */
export function clienteEmulado(
  entorno: EntornoEmuladores,
  sinIndice = false,
  presencia?: TiemposPresencia,
): Promise<CloudFirebase> {
  return conectarFirebase({
    proyecto: { apiKey: 'clave-de-prueba', projectId: entorno.proyecto, appId: 'tonarela-pruebas' },
    correoAdministrador: entorno.correoAdmin,
    busqueda: sinIndice ? { ...BUSQUEDA_FIREBASE, indices: [] } : BUSQUEDA_FIREBASE,
    persistente: false,
    emuladores: { firestore: entorno.firestore, auth: entorno.auth },
    ...(presencia ? { presencia } : {}),
  });
}

/** Changes an account through the Auth emulator's administrative door (as the Admin SDK would). */
export async function cambiarCuenta(
  entorno: EntornoEmuladores,
  uid: string,
  cambios: { emailVerified?: boolean; customAttributes?: string },
): Promise<void> {
  const r = await fetch(
    `${entorno.auth}/identitytoolkit.googleapis.com/v1/projects/${entorno.proyecto}/accounts:update`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uid, ...cambios }),
    },
  );
  if (!r.ok) throw new Error(`El emulador de Auth no cambió la cuenta: ${r.status} ${await r.text()}`);
}

/** Writes a document of text fields past the rules (the emulator's owner access), as older data left it. */
export async function escribirSinReglas(
  entorno: EntornoEmuladores,
  ruta: string,
  campos: Record<string, string>,
): Promise<void> {
  const fields = Object.fromEntries(Object.entries(campos).map(([k, v]) => [k, { stringValue: v }]));
  const r = await fetch(
    `http://${entorno.firestore}/v1/projects/${entorno.proyecto}/databases/(default)/documents/${ruta}`,
    {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ fields }),
    },
  );
  if (!r.ok) throw new Error(`El emulador de Firestore no escribió ${ruta}: ${r.status} ${await r.text()}`);
}

export const CLAVE_ADMIN_EMULADO = 'clave-del-admin-emulado';

/**
 * A device signed in as the administrator: the account with the administrator e-mail (made
 * once per emulator run), its e-mail verified, signed in again so its token says so.
 */
export async function administradorEmulado(entorno: EntornoEmuladores): Promise<CloudFirebase> {
  const cloud = await clienteEmulado(entorno);
  let uid: string;
  try {
    ({ uid } = await cloud.auth.crearCuenta(entorno.correoAdmin, CLAVE_ADMIN_EMULADO));
  } catch {
    ({ uid } = await cloud.auth.entrar(entorno.correoAdmin, CLAVE_ADMIN_EMULADO));
  }
  await cambiarCuenta(entorno, uid, { emailVerified: true });
  await cloud.auth.salir();
  await cloud.auth.entrar(entorno.correoAdmin, CLAVE_ADMIN_EMULADO);
  return cloud;
}
