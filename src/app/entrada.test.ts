/*
 * Drives `Entrada` against a running test server with no screen drawn, the tests playing the
 * router's part. `entrar` signs in and leaves a new token in the `TokenSesion`; `completarEntrada`
 * then takes the profile's first result, answers whether there is a profile and hands back
 * `escrita`, the promise of the write that result calls for. The first group makes no sign-in, so
 * at most a missing e-mail is written. The second checks that a sign-in's token is merged once,
 * into its own account, and stays pending while the merge fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError, type Cloud, type DatosEscritos } from '../cloud/cloud';
import { PERFIL, rutas } from '../cloud/schema';
import { arrancarServidor, CLAVE, correoNuevo, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { Entrada } from './entrada';
import { TokenSesion } from './tokenSesion';
import { decodificarPerfil, PERFIL_VACIO, refPerfil } from '../cloud/documentos/perfil';
import { documentosDe } from '../cloud/documentosTipados';

let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

/**
 * The profiles are functions of the address because the table is built before the accounts exist:
 * each test creates its account first and then fills in the row.
 */
interface Caso {
  readonly caso: string;
  /** The stored profile, given the account's e-mail address; null for none. */
  readonly perfil: ((correo: string) => DatosEscritos) | null;
  /** The signed-in user as the service reports it has no e-mail address. */
  readonly cuentaSinCorreo?: boolean;
  /**
   * The expected answer reflects the profile as first read, before any write. A document created
   * by the merge does not turn it into true.
   */
  readonly tienePerfil: boolean;
  /** The profile afterwards; null when it must still not exist. */
  readonly despues: ((correo: string) => DatosEscritos) | null;
}

/**
 * It has the same thirteen-digit form as a new token, so the tests that must tell the two apart
 * compare exact values.
 */
const TOKEN = '1700000000000';
/**
 * Proves a new token only where the `TokenSesion` started empty, since `TOKEN` matches this form
 * too.
 */
const NUEVO = /^\d{13}$/;

/** The router's step: the profile's first result, then what it calls for. */
async function completar(entrada: Entrada, cloud: Cloud, uid: string, email: string | null) {
  // The read comes before `completarEntrada`, so the answer rests on what was stored before this
  // sign-in's own write.
  const primero = await documentosDe(cloud.store).obtener(refPerfil(uid));
  // The answer and the write are separate: `tienePerfil` is available before `escrita` settles.
  // Waiting for `escrita` lets the callers read the stored result straight away, and a failed
  // write rejects here.
  const { tienePerfil, escrita } = await entrada.completarEntrada(cloud.store, { uid, email }, primero);
  await escrita;
  return tienePerfil;
}

describe('the start-up check of a session kept on the device', () => {
  it.each<Caso>([
    { caso: 'no document: to the profile screen, writing nothing', perfil: null, tienePerfil: false, despues: null },
    {
      caso: "empty e-mail: filled with the account's",
      // An empty text counts as a missing e-mail, and the church name has to survive the fill.
      perfil: () => ({ [PERFIL.correo]: '', [PERFIL.nombreIglesia]: 'Casa de Vida' }),
      tienePerfil: true,
      despues: (correo) => ({ [PERFIL.correo]: correo, [PERFIL.nombreIglesia]: 'Casa de Vida' }),
    },
    {
      caso: 'an e-mail that is not a text: filled in',
      // A number in the field is treated like a missing address and overwritten.
      perfil: () => ({ [PERFIL.correo]: 7 }),
      tienePerfil: true,
      despues: (correo) => ({ [PERFIL.correo]: correo }),
    },
    {
      caso: 'no e-mail and an account without one: stays as it is',
      // With no address in the account there is nothing to fill in, so the document must stay
      // exactly as it was.
      perfil: () => ({ [PERFIL.nombreIglesia]: 'Casa de Vida' }),
      cuentaSinCorreo: true,
      tienePerfil: true,
      despues: () => ({ [PERFIL.nombreIglesia]: 'Casa de Vida' }),
    },
    {
      caso: 'only tokenSesion and correo: counts as a profile',
      // Having a profile depends on the document being there, not on a church name in it.
      perfil: (correo) => ({ [PERFIL.tokenSesion]: TOKEN, [PERFIL.correo]: correo }),
      tienePerfil: true,
      despues: (correo) => ({ [PERFIL.tokenSesion]: TOKEN, [PERFIL.correo]: correo }),
    },
  ])('$caso', async ({ perfil, cuentaSinCorreo, tienePerfil, despues }) => {
    const { cloud, uid, correo } = await servidor.cuentaNueva();
    const ruta = rutas.perfil(uid);
    if (perfil) await cloud.store.fijar(ruta, perfil(correo));

    // The `TokenSesion` is new and `entrar` is not called, so no sign-in is pending. The exact
    // comparison below would show a token written by mistake.
    const resultado = await completar(new Entrada(new TokenSesion()), cloud, uid, cuentaSinCorreo ? null : correo);

    expect(resultado).toBe(tienePerfil);
    const guardado = await cloud.store.obtener(ruta);
    // For a row without a profile this is the whole check: the document must still not exist, so
    // there is no data to compare.
    expect(guardado.exists).toBe(despues !== null);
    if (despues) expect(guardado.data).toEqual(despues(correo));
  });

  it('a refused back-fill fails the check instead of counting as no profile', async () => {
    const ajena = await servidor.cuentaNueva();
    await ajena.cloud.store.fijar(rutas.perfil(ajena.uid), { [PERFIL.nombreIglesia]: 'Ajena' });
    const { cloud, correo } = await servidor.cuentaNueva();
    // Built by hand and without an e-mail, so that a fill is called for without first reading the
    // other account's profile.
    const primero = decodificarPerfil({ [PERFIL.nombreIglesia]: 'Ajena' });

    // This account may not write another account's profile.
    const { escrita } = await new Entrada(new TokenSesion()).completarEntrada(
      cloud.store,
      { uid: ajena.uid, email: correo },
      primero,
    );
    // The refusal arrives through `escrita`; `completarEntrada` itself has already resolved.
    await expect(escrita).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('a sign-in, completed by the router', () => {
  /** A registered account with `perfil` stored, and a new device with nobody signed in. */
  async function cuentaConPerfil(perfil: DatosEscritos | null) {
    // The profile is stored through the account's own session, which is then signed out, so that
    // the sign-in under test starts on a device of its own.
    const { cloud: otro, uid, correo } = await servidor.cuentaNueva();
    if (perfil !== null) await otro.store.fijar(rutas.perfil(uid), perfil);
    await otro.auth.salir();
    const token = new TokenSesion();
    // `token` is returned beside the `Entrada` built on it, so that a test can compare the stored
    // token with the one in memory.
    return { uid, correo, cloud: await servidor.dispositivo(), token, entrada: new Entrada(token) };
  }

  it.each<[string, DatosEscritos | null, boolean]>([
    ['a profile with an empty e-mail: one merge writes the token and fills it', { [PERFIL.correo]: '' }, true],
    ['a profile with another token: replaced, the rest untouched', { [PERFIL.tokenSesion]: TOKEN }, true],
    ['no profile: the merge creates it after the check found none', null, false],
  ])('%s', async (_caso, perfil, tienePerfil) => {
    // A null `perfil` stays null and stores nothing; the other rows gain a church name, which
    // shows whether the merge leaves unrelated fields alone.
    const { uid, correo, cloud, token, entrada } = await cuentaConPerfil(
      perfil && { ...perfil, [PERFIL.nombreIglesia]: 'Casa de Vida' },
    );

    await entrada.entrar(cloud.auth, false, correo, CLAVE);

    expect(token.leer()).toMatch(NUEVO);
    await expect(completar(entrada, cloud, uid, correo)).resolves.toBe(tienePerfil);
    const { data } = await cloud.store.obtener(rutas.perfil(uid));
    // Each row ends with the token in memory and the account's address. The church name is
    // expected only where a profile existed, since the merge brings just the other two fields.
    expect(data).toEqual({
      [PERFIL.tokenSesion]: token.leer(),
      [PERFIL.correo]: correo,
      ...(perfil === null ? {} : { [PERFIL.nombreIglesia]: 'Casa de Vida' }),
    });
  });

  it('a router that asks before the sign-in has returned waits for it and writes its token', async () => {
    const { uid, correo, cloud, token, entrada } = await cuentaConPerfil({ [PERFIL.correo]: 'x@y.z' });
    // A ready-made empty profile stands in for the read, so nothing has to be waited for between
    // the two calls below.
    const primero = PERFIL_VACIO;

    // Not awaited: `completarEntrada` is called in the same turn, while the sign-in is still on
    // its way. Waiting here would test the ordinary order instead.
    const entrando = entrada.entrar(cloud.auth, false, correo, CLAVE);
    const completando = entrada.completarEntrada(cloud.store, { uid, email: correo }, primero);
    await entrando;
    await (
      await completando
    ).escrita;

    expect((await cloud.store.obtener(rutas.perfil(uid))).data[PERFIL.tokenSesion]).toBe(token.leer());
  });

  it("writes a sign-in's token once, and never into another account's profile", async () => {
    const { uid, correo, cloud, token, entrada } = await cuentaConPerfil({ [PERFIL.nombreIglesia]: 'Casa' });
    await entrada.entrar(cloud.auth, false, correo, CLAVE);
    await completar(entrada, cloud, uid, correo);
    expect((await cloud.store.obtener(rutas.perfil(uid))).data[PERFIL.tokenSesion]).toBe(token.leer());

    // A different token is put in place by hand. If the sign-in were still pending, the second
    // check would overwrite it with the token in memory.
    await cloud.store.fusionar(rutas.perfil(uid), { [PERFIL.tokenSesion]: TOKEN });
    await completar(entrada, cloud, uid, correo);
    expect((await cloud.store.obtener(rutas.perfil(uid))).data[PERFIL.tokenSesion]).toBe(TOKEN);

    // A router for another account (signed in meanwhile on its own device) gets nothing of it.
    await entrada.entrar(cloud.auth, false, correo, CLAVE);
    const otra = await servidor.cuentaNueva();
    await completar(entrada, otra.cloud, otra.uid, otra.correo);
    // A merge would have created the document, so its absence shows that nothing was written for
    // the other account.
    expect((await otra.cloud.store.obtener(rutas.perfil(otra.uid))).exists).toBe(false);
  });

  it('a failed merge fails the check and waits for the next router, which sends it again', async () => {
    const { uid, correo, cloud, entrada } = await cuentaConPerfil({ [PERFIL.tokenSesion]: TOKEN });
    await entrada.entrar(cloud.auth, false, correo, CLAVE);
    // The first result was read; the merge then meets a profile the server cannot read.
    servidor.estropear(rutas.perfil(uid), true);
    const primero = decodificarPerfil({ [PERFIL.correo]: correo });
    // Each call stands for one router and gives back its write, so a failed merge rejects the
    // call. Both use the same `Entrada`, which is where the pending sign-in has to survive.
    const completarUnaVez = async () =>
      (await entrada.completarEntrada(cloud.store, { uid, email: correo }, primero)).escrita;

    await expect(completarUnaVez()).rejects.toBeInstanceOf(CloudError);
    // Still refused, so sent again (a profile with its e-mail calls for no other write): the
    // sign-in was not dropped after its first failure.
    await expect(completarUnaVez()).rejects.toBeInstanceOf(CloudError);
  });

  it('a failed sign-in keeps the token in memory and leaves nothing for the router', async () => {
    const cloud = await servidor.dispositivo();
    const token = new TokenSesion();
    // Stands for a token already in use; a failed attempt must not replace it.
    token.guardar(TOKEN);
    const entrada = new Entrada(token);

    // The address is new and was never registered, so the sign-in is refused.
    await expect(entrada.entrar(cloud.auth, false, correoNuevo(), CLAVE)).rejects.toBeInstanceOf(CloudError);

    expect(token.leer()).toBe(TOKEN);
    const { cloud: otra, uid, correo } = await servidor.cuentaNueva();
    await expect(completar(entrada, otra, uid, correo)).resolves.toBe(false);
    // The account began without a profile, and the check after the failed sign-in must not create
    // one.
    expect((await otra.store.obtener(rutas.perfil(uid))).exists).toBe(false);
  });
});
