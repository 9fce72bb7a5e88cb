/**
 * A forgotten password on the embedded server: the link by mail through a real SMTP server
 * started here (smtp-server), or from the administrator without one; the link works once and
 * signs out every device; the answers never tell whether an account exists.
 */
import { SMTPServer } from 'smtp-server';
import { afterEach, describe, expect, it } from 'vitest';
import { MENSAJE_ENLACE_NO_VALIDO, type Cloud } from '../../src/cloud/cloud';
import { API } from '../../src/cloud/protocol/http';
import { PAGINA_RESTABLECER } from '../../src/cloud/protocol/paginaRestablecer';
import { rutas, SOPORTE_RESTABLECER } from '../../src/cloud/schema';
import { horaServidor } from '../../src/cloud/cloud';
import { pedirDesde } from '../pruebas/httpCrudo';
import { CLAVE_ADMIN, CORREO_ADMIN, correoNuevo, servidoresPorPrueba } from '../pruebas/entorno';
import type { AjustesSmtp } from './cartero';
import { codigoDeFallo } from '../../pruebas/codigoDeFallo';

const arrancar = servidoresPorPrueba();

/**
 * The port is fixed for the whole run, so one SMTP server must be closed before the next test can
 * listen; the variable moves it when 5155 is taken.
 */
const PUERTO_SMTP = Number(process.env.TONARELA_PUERTO_SMTP_PRUEBAS ?? 5155);
/**
 * Serves both as the one login `onAuth` accepts and as the address in `remitente`.
 */
const USUARIO_SMTP = 'avisos@tonarela.test';
const CLAVE_SMTP = 'clave-del-smtp-9f3k';

interface Correo {
  /**
   * The envelope's recipients joined with commas, so a mail to a single person equals that address
   * exactly.
   */
  readonly para: string;
  /**
   * The message as it came over the wire, headers included and the body still encoded; `textoDe`
   * makes it readable.
   */
  readonly crudo: string;
}

/** A real SMTP server that signs in with the one user and keeps every mail it is given. */
async function servidorSmtp(): Promise<{ correos: Correo[]; ajustes: AjustesSmtp; cerrar: () => Promise<void> }> {
  // The caller gets this same array, so mails that arrive after the function has returned show up
  // in it too.
  const correos: Correo[] = [];
  // With STARTTLS off the connection stays in plain text, and smtp-server refuses a login over
  // such a connection unless `allowInsecureAuth` is set.
  const smtp = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    onAuth(auth, _sesion, listo) {
      if (auth.username === USUARIO_SMTP && auth.password === CLAVE_SMTP) listo(null, { user: auth.username });
      else listo(new Error('Credenciales SMTP malas'));
    },
    onData(flujo, sesion, listo) {
      // The chunks are joined as bytes before being decoded, so a character split between two of
      // them is not broken.
      const trozos: Buffer[] = [];
      flujo.on('data', (t: Buffer) => trozos.push(t));
      flujo.on('end', () => {
        correos.push({
          para: sesion.envelope.rcptTo.map((r) => r.address).join(','),
          crudo: Buffer.concat(trozos).toString(),
        });
        // The mail is stored before it is acknowledged, so once the sender hears it was accepted
        // it is already in `correos`.
        listo();
      });
    },
  });
  // Resolves only once the port is listening, so the returned settings can be used right away.
  await new Promise<void>((listo) => smtp.listen(PUERTO_SMTP, '127.0.0.1', listo));
  return {
    correos,
    ajustes: {
      host: '127.0.0.1',
      puerto: PUERTO_SMTP,
      usuario: USUARIO_SMTP,
      clave: CLAVE_SMTP,
      remitente: `Tonarela <${USUARIO_SMTP}>`,
    },
    cerrar: () => new Promise((listo) => smtp.close(() => listo())),
  };
}

/**
 * Each test that starts an SMTP server leaves it here at once, so that `afterEach` frees the port
 * even when the test fails halfway. It stays null in tests without one.
 */
let smtpAbierto: { cerrar: () => Promise<void> } | null = null;
afterEach(async () => {
  await smtpAbierto?.cerrar();
  smtpAbierto = null;
});

/** The mail's text with its quoted-printable soft breaks and escapes undone. */
function textoDe(crudo: string): string {
  // Soft breaks go first: an escaped equals sign at the end of a line, `=3D` and a line break,
  // would otherwise decode to `=` and a line break and be removed as a soft break. Each escaped
  // byte becomes one character, so a letter encoded in several bytes comes out garbled; the tests
  // look only for plain ASCII text.
  return crudo
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_t, h: string) => String.fromCharCode(parseInt(h, 16)));
}

/**
 * Checks that the link opens the reset page under `url` and returns what follows the `#`. A link
 * without a `#` gives an empty code.
 */
function codigoDelEnlace(enlace: string, url: string): string {
  const [base, codigo = ''] = enlace.split('#');
  expect(base).toBe(`${url}${PAGINA_RESTABLECER}`);
  return codigo;
}

/** Signed out by the server: its next request needing the session is refused. */
async function sigueDentro(cloud: Cloud, uid: string): Promise<boolean> {
  // Any failure counts as being signed out, whatever its code.
  return (await codigoDeFallo(cloud.store.obtener(rutas.perfil(uid)))) === 'sin error';
}

describe('a forgotten password on the embedded server', () => {
  it.each([
    ['with SMTP', true],
    ['without SMTP', false],
  ])('answers an existing and a missing e-mail alike, %s', async (_caso, conSmtp) => {
    const smtp = conSmtp ? await servidorSmtp() : null;
    smtpAbierto = smtp;
    const prueba = await arrancar({ smtp: smtp?.ajustes ?? null });
    const { email } = await prueba.clienteConCuenta();
    // An account's e-mail, the same in capitals, one without an account and a text that is no
    // e-mail at all.
    const casos = [email, email.toUpperCase(), correoNuevo('nadie'), 'no es un correo'];
    const respuestas = [];
    for (const [i, correo] of casos.entries()) {
      respuestas.push(await pedirDesde(prueba.url, `127.0.0.${70 + i}`, API.olvido, JSON.stringify({ email: correo })));
    }
    // The way depends only on whether the server has SMTP. Status and whole body are compared, so
    // an extra field for one of the cases would also fail.
    const via = conSmtp ? 'correo' : 'administrador';
    expect(respuestas).toEqual(casos.map(() => ({ estado: 200, cuerpo: { via } })));
  });

  it('mails a link that sets the password once, signs out every device, and never logs the secrets', async () => {
    const smtp = await servidorSmtp();
    smtpAbierto = smtp;
    // The public address differs from the one the server listens on, which shows that the mailed
    // link is built from the setting.
    const prueba = await arrancar({ smtp: smtp.ajustes, direccionPublica: 'https://tonarela.iglesia.test' });
    const { cloud: telefono, uid, email, password } = await prueba.clienteConCuenta();
    const nadie = await prueba.cliente();

    // The e-mail without an account goes first, so a mail wrongly sent for it would upset the
    // count or the recipient checked below.
    await nadie.auth.pedirEnlaceDeClave(correoNuevo('nadie'));
    expect(await nadie.auth.pedirEnlaceDeClave(`  ${email}  `)).toBe('correo');
    // Polled because the answer to the request does not promise that the mail has already been
    // delivered.
    await expect.poll(() => smtp.correos.length).toBe(1);
    const [correo] = smtp.correos;
    expect(correo?.para).toBe(email);
    const texto = textoDe(correo?.crudo ?? '');
    expect(texto).toContain('una sola vez y durante 30 minutos');
    // Takes everything up to the next blank. Without a match the empty string fails the check in
    // `codigoDelEnlace`.
    const enlace = /https:\/\/tonarela\.iglesia\.test\S+/.exec(texto)?.[0] ?? '';
    const codigoEnlace = codigoDelEnlace(enlace, 'https://tonarela.iglesia.test');

    // `canjear` checks the new password before it spends the token, so a refused one leaves the
    // link usable for the next line.
    expect(await codigoDeFallo(nadie.auth.restablecerClave(codigoEnlace, 'corta'))).toBe('weak-password');
    await nadie.auth.restablecerClave(codigoEnlace, 'clave-nueva-123');
    await expect.poll(() => sigueDentro(telefono, uid)).toBe(false);
    await expect(nadie.auth.restablecerClave(codigoEnlace, 'otra-clave-456')).rejects.toThrow(MENSAJE_ENLACE_NO_VALIDO);
    expect(await codigoDeFallo(nadie.auth.entrar(email, password))).toBe('invalid-credential');
    expect(await codigoDeFallo(nadie.auth.entrar(email, 'clave-nueva-123'))).toBe('sin error');

    // The code is base64url and the passwords are plain letters, digits and hyphens, so JSON
    // escaping cannot hide them from this search.
    const registro = JSON.stringify(prueba.lineas);
    for (const secreto of [CLAVE_SMTP, codigoEnlace, 'clave-nueva-123']) expect(registro).not.toContain(secreto);
  });

  it('without SMTP, puts the request in the administrator inbox, whose link voids the earlier one', async () => {
    const prueba = await arrancar();
    const { uid, email } = await prueba.clienteConCuenta();
    const otro = await prueba.clienteConCuenta();
    const nadie = await prueba.cliente();
    // This request must leave nothing in the inbox: the count below has to be 1, with the entry of
    // the real account.
    await nadie.auth.pedirEnlaceDeClave(correoNuevo('nadie'));
    expect(await nadie.auth.pedirEnlaceDeClave(email)).toBe('administrador');

    const admin = await prueba.cliente();
    await admin.auth.entrar(CORREO_ADMIN, CLAVE_ADMIN);
    await expect.poll(async () => (await admin.store.consultar(rutas.soporte())).length).toBe(1);
    const [solicitud] = await admin.store.consultar(rutas.soporte());
    expect(solicitud?.data).toMatchObject({
      uid,
      correo: email,
      mensaje: `Restablecer contraseña de ${email}`,
      leido: false,
      [SOPORTE_RESTABLECER]: true,
    });
    const id = solicitud?.id ?? '';

    // Only the administrator makes links, and only from what the server wrote.
    expect(await codigoDeFallo(otro.cloud.auth.enlaceParaEntregar(id))).toBe('permission-denied');
    // An ordinary support message, without the `SOPORTE_RESTABLECER` field, gives even the
    // administrator no link.
    const falsa = await otro.cloud.store.agregar(rutas.soporte(), {
      uid: otro.uid,
      nombre: 'Líder',
      correo: otro.email,
      mensaje: 'hola',
      imageUrl: null,
      fecha: horaServidor(),
      leido: false,
    });
    expect(await codigoDeFallo(admin.auth.enlaceParaEntregar(falsa))).toBe('not-found');

    // The same request can produce a link more than once. The first code fails although it was
    // never used, and trying it does not spend the second.
    const primero = codigoDelEnlace(await admin.auth.enlaceParaEntregar(id), prueba.url);
    const segundo = codigoDelEnlace(await admin.auth.enlaceParaEntregar(id), prueba.url);
    expect(await codigoDeFallo(nadie.auth.restablecerClave(primero, 'clave-nueva-123'))).toBe('invalid-argument');
    await nadie.auth.restablecerClave(segundo, 'clave-nueva-123');
    expect(await codigoDeFallo(nadie.auth.entrar(email, 'clave-nueva-123'))).toBe('sin error');
  });

  it('limits requests per address and per e-mail, the same for an e-mail with and without an account', async () => {
    const prueba = await arrancar();
    const { email } = await prueba.clienteConCuenta();
    const pedir = (desde: string, correo: string) =>
      pedirDesde(prueba.url, desde, API.olvido, JSON.stringify({ email: correo })).then((r) => r.estado);
    for (const correo of [email, correoNuevo('nadie')]) {
      const estados = [];
      for (let i = 0; i < 4; i++) estados.push(await pedir(`127.0.0.${80 + i}`, correo));
      expect(estados).toEqual([200, 200, 200, 429]);
    }
    // One address asking for different e-mails gets five through and is refused on the sixth; if
    // they counted as one e-mail, the fourth would already fail.
    const desdeUna = [];
    for (let i = 0; i < 6; i++) desdeUna.push(await pedir('127.0.0.90', correoNuevo('otro')));
    expect(desdeUna).toEqual([200, 200, 200, 200, 200, 429]);
  });
});

describe('changing the password', () => {
  it('asks for the current one and keeps this device signed in', async () => {
    const prueba = await arrancar();
    const cuenta = await prueba.clienteConCuenta();
    // A second client on the same sign-in; it has to survive the change just as the first does.
    const mismaEntrada = await prueba.clienteDeLaEntrada(cuenta);
    const { cloud, uid, email, password } = cuenta;

    // Neither refusal may change anything: the old password is still the one accepted two lines
    // below.
    expect(await codigoDeFallo(cloud.auth.cambiarClave('no-es-esta', 'clave-nueva-123'))).toBe('wrong-password');
    expect(await codigoDeFallo(cloud.auth.cambiarClave(password, 'corta'))).toBe('weak-password');
    await cloud.auth.cambiarClave(password, 'clave-nueva-123');
    expect([await sigueDentro(cloud, uid), await sigueDentro(mismaEntrada, uid)]).toEqual([true, true]);
    const nadie = await prueba.cliente();
    expect(await codigoDeFallo(nadie.auth.entrar(email, password))).toBe('invalid-credential');
    expect(await codigoDeFallo(nadie.auth.entrar(email, 'clave-nueva-123'))).toBe('sin error');
  });

  it('is held back after 10 wrong current passwords', async () => {
    const prueba = await arrancar();
    const { cloud, password } = await prueba.clienteConCuenta();
    // The new password is acceptable in every try, so only the wrong current one can be the cause
    // of the failure.
    for (let i = 0; i < 10; i++)
      expect(await codigoDeFallo(cloud.auth.cambiarClave('mala', 'clave-nueva-123'))).toBe('wrong-password');
    // The eleventh try carries the right password and is still refused, so the limit holds
    // whatever the password is.
    expect(await codigoDeFallo(cloud.auth.cambiarClave(password, 'clave-nueva-123'))).toBe('too-many-requests');
  });
});
