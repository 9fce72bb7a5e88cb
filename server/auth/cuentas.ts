/**
 * Accounts and sessions. An e-mail is kept as typed and matched lower-cased; passwords are
 * scrypt hashes; a session is an opaque random token of which only the SHA-256 is stored,
 * valid until signed out or unused for 30 days. One device at a time: a sign-in ends the
 * account's other sessions, and remembers them as replaced. The administrator account is made (or its
 * password set) at every start from the settings, so sign-up can never claim its address; an
 * administrator address that already belongs to a user's account stops the start, rather than
 * take that account over. Sign-ins are kept in the `sesiones` tables, the names the databases
 * on disk already have.
 */
import { createHash, randomBytes } from 'node:crypto';
import { CloudError, MENSAJE_OTRO_DISPOSITIVO } from '../../src/cloud/cloud';
import { MENSAJE_SESION_NO_VALIDA } from '../../src/cloud/protocol/http';
import { idAleatorio, LARGO_UID } from '../../src/cloud/protocol/ids';
import type { BaseDeDatos } from '../db/abrir';
import { claveCoincide, hashDeClave } from './claves';

export interface Entrada {
  readonly uid: string;
  readonly email: string;
  readonly esAdmin: boolean;
  /** SHA-256 of the token: what identifies the session without being it. */
  readonly hash: string;
}

export interface EntradaNueva extends Entrada {
  readonly token: string;
  /** The hashes of the account's sessions this sign-in ended. */
  readonly reemplazadas: readonly string[];
}

const VIDA_ENTRADA_MS = 30 * 24 * 3600_000;
const REFRESCO_USO_MS = 3600_000;
const LARGO_MAXIMO_CORREO = 254;
const LARGO_MINIMO_CLAVE = 6;
const CORREO = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function hashDeToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function claveDeCorreo(email: string): string {
  return email.toLowerCase();
}

/** Control, zero-width and direction characters: an address with them only looks like another. */
const INVISIBLES = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

export function exigirCorreo(email: string): void {
  if (email.length > LARGO_MAXIMO_CORREO || !CORREO.test(email)) throw new CloudError('invalid-email');
}

/** A new account's address: also no invisible characters. */
function exigirCorreoNuevo(email: string): void {
  exigirCorreo(email);
  if (INVISIBLES.test(email)) {
    throw new CloudError('invalid-email', 'El correo tiene caracteres invisibles o de control: escríbelo de nuevo.');
  }
}

/** A password the server accepts: at least six characters, as Firebase asks. */
export function exigirClave(clave: string): void {
  if (clave.length < LARGO_MINIMO_CLAVE) throw new CloudError('weak-password');
}

export class Cuentas {
  private readonly sqlPorCorreo;
  private readonly sqlCrear;
  private readonly sqlCambiarAdmin;
  private readonly fijarAdmin;
  private readonly sqlNuevaEntrada;
  private readonly sqlEntrada;
  private readonly sqlUsarEntrada;
  private readonly sqlQuitarEntrada;
  private readonly reemplazarOtras;
  private readonly sqlFueReemplazada;
  private readonly sqlFijarClave;
  private readonly sqlBorrar;
  private readonly sqlHash;
  private readonly sqlSesionesDe;
  private readonly claveAdmin: string;
  /** A hash to check against when the e-mail is unknown, so both failures take as long. */
  private readonly hashSenuelo: Promise<string>;

  constructor(
    db: BaseDeDatos,
    private readonly correoAdmin: string,
  ) {
    this.claveAdmin = claveDeCorreo(correoAdmin);
    this.sqlPorCorreo = db.prepare<[string], { uid: string; correo: string; hash: string }>(
      'SELECT uid, correo, hash FROM cuentas WHERE correo_clave = ?',
    );
    this.sqlCrear = db.prepare<[string, string, string, string, number]>(
      'INSERT INTO cuentas (uid, correo, correo_clave, hash, creada) VALUES (?, ?, ?, ?, ?)',
    );
    this.sqlCambiarAdmin = db.prepare<[string, string, string]>(
      'UPDATE cuentas SET correo = ?, hash = ? WHERE correo_clave = ?',
    );
    const sqlMarcarAdmin = db.prepare<[string]>('INSERT OR IGNORE INTO cuentas_admin (uid) VALUES (?)');
    const sqlEsAdmin = db.prepare<[string], { uid: string }>('SELECT uid FROM cuentas_admin WHERE uid = ?');
    const sqlHayAdmin = db.prepare<[], { uid: string }>('SELECT uid FROM cuentas_admin LIMIT 1');
    this.fijarAdmin = db.transaction((hash: string) => {
      const cuenta = this.sqlPorCorreo.get(this.claveAdmin);
      if (cuenta === undefined) {
        const uid = idAleatorio(LARGO_UID);
        this.sqlCrear.run(uid, this.correoAdmin, this.claveAdmin, hash, Date.now());
        sqlMarcarAdmin.run(uid);
        return;
      }
      // A database from before the record of administrators adopts the account at the address once.
      if (sqlEsAdmin.get(cuenta.uid) === undefined && sqlHayAdmin.get() !== undefined) {
        throw new Error(
          `El correo del administrador (${this.correoAdmin}) ya es de una cuenta de usuario. ` +
            'Elige otro en TONARELA_ADMIN_EMAIL: el servidor no toma la cuenta de nadie.',
        );
      }
      sqlMarcarAdmin.run(cuenta.uid);
      this.sqlCambiarAdmin.run(this.correoAdmin, hash, this.claveAdmin);
    });
    this.sqlNuevaEntrada = db.prepare<[string, string, number]>(
      'INSERT INTO sesiones (hash, uid, usada) VALUES (?, ?, ?)',
    );
    this.sqlEntrada = db.prepare<[string], { uid: string; correo: string; correo_clave: string; usada: number }>(
      `SELECT s.uid, c.correo, c.correo_clave, s.usada FROM sesiones s JOIN cuentas c ON c.uid = s.uid
       WHERE s.hash = ?`,
    );
    this.sqlUsarEntrada = db.prepare<[number, string]>('UPDATE sesiones SET usada = ? WHERE hash = ?');
    this.sqlQuitarEntrada = db.prepare<[string]>('DELETE FROM sesiones WHERE hash = ?');
    const sqlOtras = db
      .prepare<[string, string], string>('SELECT hash FROM sesiones WHERE uid = ? AND hash != ?')
      .pluck();
    const sqlAnotarReemplazada = db.prepare<[string, number]>(
      'INSERT OR REPLACE INTO sesiones_reemplazadas (hash, hora) VALUES (?, ?)',
    );
    const sqlPodarReemplazadas = db.prepare<[number]>('DELETE FROM sesiones_reemplazadas WHERE hora < ?');
    this.reemplazarOtras = db.transaction((uid: string, actual: string): string[] => {
      const ahora = Date.now();
      sqlPodarReemplazadas.run(ahora - VIDA_ENTRADA_MS);
      const otras = sqlOtras.all(uid, actual);
      for (const hash of otras) {
        this.sqlQuitarEntrada.run(hash);
        sqlAnotarReemplazada.run(hash, ahora);
      }
      return otras;
    });
    this.sqlFueReemplazada = db.prepare<[string], number>('SELECT 1 FROM sesiones_reemplazadas WHERE hash = ?').pluck();
    this.sqlHash = db.prepare<[string], string>('SELECT hash FROM cuentas WHERE uid = ?').pluck();
    this.sqlBorrar = db.prepare<[string]>('DELETE FROM cuentas WHERE uid = ?');
    this.sqlFijarClave = db.prepare<[string, string]>('UPDATE cuentas SET hash = ? WHERE uid = ?');
    this.sqlSesionesDe = db.prepare<[string], string>('SELECT hash FROM sesiones WHERE uid = ?').pluck();
    this.hashSenuelo = hashDeClave(randomBytes(16).toString('hex'));
  }

  /** The account of an address, matched as sign-in matches it; null for none (or a malformed address). */
  cuentaDe(email: string): { readonly uid: string; readonly correo: string } | null {
    if (email.length > LARGO_MAXIMO_CORREO) return null;
    const cuenta = this.sqlPorCorreo.get(claveDeCorreo(email));
    return cuenta === undefined ? null : { uid: cuenta.uid, correo: cuenta.correo };
  }

  /** Whether `clave` is the account's password; as slow for an account that is gone. */
  async claveDe(uid: string, clave: string): Promise<boolean> {
    const hash = this.sqlHash.get(uid);
    const coincide = await claveCoincide(clave, hash ?? (await this.hashSenuelo));
    return hash !== undefined && coincide;
  }

  /**
   * Sets the account's password and ends its sessions, all but `conservar` (the session that
   * changed it, when one did); the hashes of those it ended, for closing their sockets.
   */
  async fijarClave(uid: string, clave: string, conservar: string | null = null): Promise<string[]> {
    exigirClave(clave);
    const hash = await hashDeClave(clave);
    this.sqlFijarClave.run(hash, uid);
    const terminadas = this.sqlSesionesDe.all(uid).filter((h) => h !== conservar);
    for (const h of terminadas) this.sqlQuitarEntrada.run(h);
    return terminadas;
  }

  /**
   * Makes the administrator account, or sets its password and address as configured; throws
   * when the address belongs to an account the server did not make as administrator.
   */
  async asegurarAdmin(clave: string): Promise<void> {
    exigirCorreo(this.correoAdmin);
    exigirClave(clave);
    this.fijarAdmin(await hashDeClave(clave));
  }

  async registrar(email: string, clave: string): Promise<EntradaNueva> {
    exigirCorreoNuevo(email);
    exigirClave(clave);
    if (this.sqlPorCorreo.get(claveDeCorreo(email))) throw new CloudError('email-already-in-use');
    const hash = await hashDeClave(clave);
    const uid = idAleatorio(LARGO_UID);
    try {
      this.sqlCrear.run(uid, email, claveDeCorreo(email), hash, Date.now());
    } catch {
      // Another sign-up of the same address finished while this one was hashing.
      throw new CloudError('email-already-in-use');
    }
    return this.abrirEntrada(uid, email);
  }

  /** Unknown e-mail and wrong password are the same failure, and take the same time. */
  async entrar(email: string, clave: string): Promise<EntradaNueva> {
    exigirCorreo(email);
    const cuenta = this.sqlPorCorreo.get(claveDeCorreo(email));
    const coincide = await claveCoincide(clave, cuenta?.hash ?? (await this.hashSenuelo));
    if (!cuenta || !coincide) throw new CloudError('invalid-credential');
    const entrada = this.abrirEntrada(cuenta.uid, cuenta.correo);
    return { ...entrada, reemplazadas: this.reemplazarOtras(cuenta.uid, entrada.hash) };
  }

  /**
   * Deletes the account (inside the caller's transaction) with its sessions, reset links and
   * reset requests; the hashes of the sessions, for closing their sockets. Its address may
   * sign up again.
   */
  borrar(uid: string): string[] {
    const sesiones = this.sqlSesionesDe.all(uid);
    this.sqlBorrar.run(uid);
    return sesiones;
  }

  /** Why a token that `entradaDeToken` refused is refused, in the words the device shows. */
  motivoDeRechazo(token: string): string {
    return this.sqlFueReemplazada.get(hashDeToken(token)) === undefined
      ? MENSAJE_SESION_NO_VALIDA
      : MENSAJE_OTRO_DISPOSITIVO;
  }

  /** The session of a token, or null when it is unknown, signed out or expired. */
  entradaDeToken(token: string): Entrada | null {
    const hash = hashDeToken(token);
    const fila = this.sqlEntrada.get(hash);
    if (fila === undefined) return null;
    const ahora = Date.now();
    if (ahora - fila.usada > VIDA_ENTRADA_MS) {
      this.sqlQuitarEntrada.run(hash);
      return null;
    }
    if (ahora - fila.usada > REFRESCO_USO_MS) this.sqlUsarEntrada.run(ahora, hash);
    return { uid: fila.uid, email: fila.correo, esAdmin: fila.correo_clave === this.claveAdmin, hash };
  }

  /** Ends a session; its hash, for closing its open sockets. */
  cerrarEntrada(token: string): string {
    const hash = hashDeToken(token);
    this.sqlQuitarEntrada.run(hash);
    return hash;
  }

  private abrirEntrada(uid: string, email: string): EntradaNueva {
    const token = randomBytes(32).toString('base64url');
    const hash = hashDeToken(token);
    this.sqlNuevaEntrada.run(hash, uid, Date.now());
    return { uid, email, token, hash, esAdmin: claveDeCorreo(email) === this.claveAdmin, reemplazadas: [] };
  }
}
