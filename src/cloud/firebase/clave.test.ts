/**
 * A forgotten and a changed password on Firebase Authentication, through the Auth emulator:
 * its own reset mail (the out-of-band code read from the emulator, as a mail would bring
 * it), its action flow, one answer for every address.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { MENSAJE_CLAVE_ACTUAL_MAL, MENSAJE_ENLACE_NO_VALIDO } from '../cloud';
import type { CloudFirebase } from '.';
import { clienteEmulado, emuladores, motivoSinEmuladores, type EntornoEmuladores } from './pruebas/emuladores';
import { codigoDeFallo } from '../../../pruebas/codigoDeFallo';

interface CodigoOob {
  readonly email: string;
  readonly oobCode: string;
  readonly requestType: string;
}

/**
 * The emulator lists the codes of the whole project, so the filter on address and request type
 * keeps out those of other accounts and of other kinds of mail. An address that was sent none
 * gives an empty list.
 */
async function codigosDe(entorno: EntornoEmuladores, email: string): Promise<CodigoOob[]> {
  const r = await fetch(`${entorno.auth}/emulator/v1/projects/${entorno.proyecto}/oobCodes`);
  const { oobCodes } = (await r.json()) as { oobCodes: CodigoOob[] };
  return oobCodes.filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET');
}

if (emuladores === null) {
  describe('passwords on Firebase', () => {
    it.skip(`skipped: ${motivoSinEmuladores}`, () => undefined);
  });
} else {
  const entorno = emuladores;
  describe('passwords on Firebase', () => {
    const clientes: CloudFirebase[] = [];
    afterAll(() => Promise.all(clientes.map((c) => c.cerrar())));
    // Each call is a separate device with its own session, recorded in the list so that `afterAll`
    // closes it even when a test fails halfway.
    const cliente = async () => {
      const c = await clienteEmulado(entorno);
      clientes.push(c);
      return c;
    };

    it('answers an existing and a missing e-mail alike, and the mailed code sets the password once', async () => {
      // The time in the address keeps a rerun against the same emulator from meeting an account
      // that already exists.
      const email = `olvido.${Date.now()}@tonarela.test`;
      const telefono = await cliente();
      await telefono.auth.crearCuenta(email, 'clave-vieja');
      const nadie = await cliente();

      // One request is for the account just created and one for an address without an account;
      // both must resolve to the same value, so the answer does not reveal which exists.
      const respuestas = await Promise.all(
        [email, `nadie.${Date.now()}@tonarela.test`].map((e) => nadie.auth.pedirEnlaceDeClave(e)),
      );
      expect(respuestas).toEqual(['correo', 'correo']);
      const [oob] = await codigosDe(entorno, email);
      expect(oob).toBeDefined();

      // The empty fallback only satisfies the type: the check above has already failed the test if
      // no code came.
      await nadie.auth.restablecerClave(oob?.oobCode ?? '', 'clave-nueva');
      await expect(nadie.auth.restablecerClave(oob?.oobCode ?? '', 'otra-clave')).rejects.toThrow(
        MENSAJE_ENLACE_NO_VALIDO,
      );
      // Any failure code will do for the old password; only success would be wrong.
      expect(await codigoDeFallo(nadie.auth.entrar(email, 'clave-vieja'))).not.toBe('sin error');
      expect(await codigoDeFallo(nadie.auth.entrar(email, 'clave-nueva'))).toBe('sin error');
    });

    it('changes the password with the current one only', async () => {
      const email = `cambio.${Date.now()}@tonarela.test`;
      const telefono = await cliente();
      await telefono.auth.crearCuenta(email, 'clave-vieja');
      await expect(telefono.auth.cambiarClave('no-es-esta', 'clave-nueva')).rejects.toThrow(MENSAJE_CLAVE_ACTUAL_MAL);
      // The current password is right here, so the refusal concerns the new one: five characters,
      // below Firebase's minimum of six. The next call relies on the old password still being in
      // force.
      expect(await codigoDeFallo(telefono.auth.cambiarClave('clave-vieja', 'corta'))).toBe('weak-password');
      await telefono.auth.cambiarClave('clave-vieja', 'clave-nueva');
      const otro = await cliente();
      expect(await codigoDeFallo(otro.auth.entrar(email, 'clave-vieja'))).not.toBe('sin error');
      expect(await codigoDeFallo(otro.auth.entrar(email, 'clave-nueva'))).toBe('sin error');
    });
  });
}
