/** The life of a reset link: 30 minutes, once, one per account, and only its hash stored. */
import { describe, expect, it } from 'vitest';
import { MENSAJE_ENLACE_NO_VALIDO } from '../../src/cloud/cloud';
import { abrirBase } from '../db/abrir';
import { carpetaTemporal } from '../pruebas/entorno';
import { Cuentas } from './cuentas';
import { Restablecimientos, VIDA_ENLACE_MS } from './restablecimientos';

/**
 * Builds the real classes on a database in a temporary folder, with one account, and without the
 * HTTP server.
 */
async function preparar() {
  const db = abrirBase(carpetaTemporal());
  const cuentas = new Cuentas(db, 'admin@tonarela.test');
  const { uid } = await cuentas.registrar('ana@tonarela.test', 'clave-vieja');
  // Only `Restablecimientos` reads this clock. It stands still until `pasar` moves it, so a test
  // can cross the 30 minutes without waiting.
  let ahora = Date.now();
  const restablecimientos = new Restablecimientos(db, cuentas, () => ahora);
  return { db, cuentas, uid, restablecimientos, pasar: (ms: number) => (ahora += ms) };
}

describe('reset links', () => {
  // A link lasts 1,800,000 ms: after 1,740,000 its `vence` is still ahead of the clock, while
  // after 1,860,000 `tomar` prunes the row and finds nothing to take.
  it.each([
    ['a minute before its end', VIDA_ENLACE_MS - 60_000, true],
    ['a minute after its end', VIDA_ENLACE_MS + 60_000, false],
  ])('works %s', async (_caso, espera, sirve) => {
    const { cuentas, uid, restablecimientos, pasar } = await preparar();
    const token = restablecimientos.emitir(uid);
    pasar(espera);
    const canje = restablecimientos.canjear(token, 'clave-nueva');
    if (sirve) await canje;
    else await expect(canje).rejects.toThrow(MENSAJE_ENLACE_NO_VALIDO);
    // Checks the stored password as well as the error, so a late link must also leave the old one
    // in place.
    expect(await cuentas.claveDe(uid, 'clave-nueva')).toBe(sirve);
  });

  it('works once, a new one voids the earlier, and only hashes are kept', async () => {
    const { db, uid, restablecimientos } = await preparar();
    const viejo = restablecimientos.emitir(uid);
    const nuevo = restablecimientos.emitir(uid);
    // Reads the raw rows, so the token would be noticed in any column.
    const guardados = JSON.stringify(db.prepare('SELECT * FROM restablecimientos').all());
    expect(guardados).not.toContain(nuevo);
    await expect(restablecimientos.canjear(viejo, 'clave-nueva')).rejects.toThrow(MENSAJE_ENLACE_NO_VALIDO);
    // Two uses at once: the token is spent before the hashing, so only one gets through.
    const dos = await Promise.allSettled([
      restablecimientos.canjear(nuevo, 'clave-nueva'),
      restablecimientos.canjear(nuevo, 'clave-otra'),
    ]);
    // Sorted because the test only asks that exactly one use succeeds, not which.
    expect(dos.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
  });

  it('ends every session of the account', async () => {
    const { cuentas, uid, restablecimientos } = await preparar();
    // The session is opened before the reset, with the old password, so there is one to end.
    const { token } = await cuentas.entrar('ana@tonarela.test', 'clave-vieja');
    await restablecimientos.canjear(restablecimientos.emitir(uid), 'clave-nueva');
    expect(cuentas.entradaDeToken(token)).toBeNull();
  });
});
