/*
 * Runs the start-up profile check against a test server and judges it twice: by the boolean it
 * resolves to and by the document left in the store. The table cases register an account, store a
 * starting profile if there is one, run the check and read the profile again. The server is shared
 * by the whole file, so the tests keep apart by registering new accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatosEscritos } from '../cloud/cloud';
import { PERFIL, rutas } from '../cloud/schema';
import { comprobarPerfil } from './comprobarPerfil';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';

let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

interface Caso {
  readonly caso: string;
  /** The stored profile, given the account's e-mail address; null for none. */
  readonly perfil: ((correo: string) => DatosEscritos) | null;
  /** The signed-in user as the service reports it has no e-mail address. */
  readonly cuentaSinCorreo?: boolean;
  /**
   * What the check must resolve to. It follows the document's existence, not its contents: a
   * profile holding nothing but a church name still gives true.
   */
  readonly tienePerfil: boolean;
  /** The profile afterwards; null when it must still not exist. */
  readonly despues: ((correo: string) => DatosEscritos) | null;
}

const TOKEN = '1700000000000';

describe('comprobación del perfil al arrancar', () => {
  it.each<Caso>([
    { caso: 'sin documento: al perfil, sin escribir nada', perfil: null, tienePerfil: false, despues: null },
    {
      caso: 'correo vacío: se rellena con el de la cuenta',
      perfil: () => ({ [PERFIL.correo]: '', [PERFIL.nombreIglesia]: 'Casa de Vida' }),
      tienePerfil: true,
      despues: (correo) => ({ [PERFIL.correo]: correo, [PERFIL.nombreIglesia]: 'Casa de Vida' }),
    },
    {
      caso: 'correo que no es texto: se rellena',
      // A number counts as a missing address, so the 7 is replaced by the account's own.
      perfil: () => ({ [PERFIL.correo]: 7 }),
      tienePerfil: true,
      despues: (correo) => ({ [PERFIL.correo]: correo }),
    },
    {
      caso: 'sin correo y cuenta sin correo: queda igual',
      perfil: () => ({ [PERFIL.nombreIglesia]: 'Casa de Vida' }),
      cuentaSinCorreo: true,
      tienePerfil: true,
      despues: () => ({ [PERFIL.nombreIglesia]: 'Casa de Vida' }),
    },
    {
      caso: 'solo tokenSesion y correo: cuenta como perfil',
      perfil: (correo) => ({ [PERFIL.tokenSesion]: TOKEN, [PERFIL.correo]: correo }),
      tienePerfil: true,
      despues: (correo) => ({ [PERFIL.tokenSesion]: TOKEN, [PERFIL.correo]: correo }),
    },
  ])('$caso', async ({ perfil, cuentaSinCorreo, tienePerfil, despues }) => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    const ruta = rutas.perfil(uid);
    if (perfil) await cloud.store.fijar(ruta, perfil(correo));

    // The account does have an address; passing null here only imitates a service that reports
    // none.
    const resultado = await comprobarPerfil(cloud.store, { uid, email: cuentaSinCorreo ? null : correo });

    expect(resultado).toBe(tienePerfil);
    const guardado = await cloud.store.obtener(ruta);
    // Existence is compared for all cases, because the comparison of contents below is skipped
    // when no document is expected.
    expect(guardado.exists).toBe(despues !== null);
    if (despues) expect(guardado.data).toEqual(despues(correo));
  });

  it('una lectura rechazada lleva al perfil aunque el documento exista', async () => {
    const ajena = await servidor.cuentaNueva();
    await ajena.cloud.store.fijar(rutas.perfil(ajena.uid), { [PERFIL.nombreIglesia]: 'Ajena' });
    // A second account asks with the first one's uid. The store refuses the read, and the check
    // turns that rejection into false.
    const { cloud, correo } = await servidor.cuentaNueva();

    // This account may not read another account's profile.
    await expect(comprobarPerfil(cloud.store, { uid: ajena.uid, email: correo })).resolves.toBe(false);
  });
});
