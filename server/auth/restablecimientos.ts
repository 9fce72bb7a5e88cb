/**
 * Links to set a new password. A link carries a random token of which only the SHA-256 is
 * stored; an account has at most one (a new one voids the earlier), it works once and for
 * 30 minutes, and setting the password with it ends every session of the account.
 */
import { randomBytes } from 'node:crypto';
import { CloudError, MENSAJE_ENLACE_NO_VALIDO } from '../../src/cloud/cloud';
import type { BaseDeDatos } from '../db/abrir';
import { exigirClave, hashDeToken, type Cuentas } from './cuentas';

export const VIDA_ENLACE_MS = 30 * 60_000;

export class Restablecimientos {
  private readonly sqlGuardar;
  private readonly tomar;

  constructor(
    db: BaseDeDatos,
    private readonly cuentas: Cuentas,
    private readonly ahora: () => number = Date.now,
  ) {
    this.sqlGuardar = db.prepare<[string, string, number]>(
      'INSERT OR REPLACE INTO restablecimientos (hash, uid, vence) VALUES (?, ?, ?)',
    );
    const sqlQuitar = db.prepare<[string], { uid: string; vence: number }>(
      'DELETE FROM restablecimientos WHERE hash = ? RETURNING uid, vence',
    );
    const sqlPodar = db.prepare<[number]>('DELETE FROM restablecimientos WHERE vence < ?');
    // The token is spent before the slow hashing of the new password, so two uses at once
    // cannot both get through.
    this.tomar = db.transaction((hash: string): string | null => {
      sqlPodar.run(this.ahora());
      const fila = sqlQuitar.get(hash);
      return fila !== undefined && fila.vence >= this.ahora() ? fila.uid : null;
    });
  }

  /** A new token for the account; any earlier one stops working. */
  emitir(uid: string): string {
    const token = randomBytes(32).toString('base64url');
    this.sqlGuardar.run(hashDeToken(token), uid, this.ahora() + VIDA_ENLACE_MS);
    return token;
  }

  /** Sets the password of the token's account; the hashes of the sessions it ended. */
  async canjear(token: string, clave: string): Promise<string[]> {
    exigirClave(clave);
    const uid = this.tomar(hashDeToken(token));
    if (uid === null) throw new CloudError('invalid-argument', MENSAJE_ENLACE_NO_VALIDO);
    return this.cuentas.fijarClave(uid, clave);
  }
}
