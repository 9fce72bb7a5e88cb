/**
 * Stored objects: the bytes in a file of the data folder under a random name (never a name
 * made from the object's path), and a row with the path, the download token, the type told
 * from the bytes and the uploader. An upload's body goes straight into a new file as it comes
 * in, so the server holds a few kilobytes of it at a time whatever its size; it becomes an
 * object only once its row is committed, and a body that stops short or is refused leaves no
 * file behind (files of uploads cut by a crash are removed at the next start). Replacing an
 * object keeps its token, so an address already handed out (a profile's logo) serves the new
 * bytes. The old file is removed once the new row is committed.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, unlinkSync } from 'node:fs';
import { open, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { CloudError } from '../../src/cloud/cloud';
import type { BaseDeDatos } from '../db/abrir';
import { MENSAJE_DEMASIADO_GRANDE } from '../http/errores';
import { TIPO_DESCARGA, tipoDeImagen } from './tipo';

export interface ObjetoGuardado {
  readonly ruta: string;
  readonly fichero: string;
  readonly token: string;
  readonly tipo: string;
  readonly dueno: string;
  readonly tamano: number;
}

/** An upload's bytes, received into a file of the folder and synced, that is not an object yet. */
export interface Recibido {
  readonly fichero: string;
  readonly tamano: number;
  /** Its first bytes, enough to tell an image's type. */
  readonly cabeza: Buffer;
}

/** Why an upload to a path that must be new (a support picture) is refused. */
export const MENSAJE_YA_EXISTE = 'Ese archivo ya existe.';

const FORMA_TOKEN = /^[A-Za-z0-9_-]{32}$/;
/** The bytes `tipoDeImagen` looks at. */
const BYTES_DEL_TIPO = 16;

async function sincronizar(ruta: string): Promise<void> {
  const carpeta = await open(ruta, 'r');
  try {
    await carpeta.sync();
  } finally {
    await carpeta.close();
  }
}

interface Reemplazo {
  readonly guardado: ObjetoGuardado;
  readonly previo: ObjetoGuardado | null;
}

export class Almacen {
  private readonly carpeta: string;
  private readonly sqlPorRuta;
  private readonly sqlPorToken;
  private readonly sqlGuardar;
  private readonly reemplazar;
  private readonly sqlBorrarDe;

  constructor(db: BaseDeDatos, carpetaDatos: string) {
    this.carpeta = join(carpetaDatos, 'archivos');
    mkdirSync(this.carpeta, { recursive: true, mode: 0o700 });
    const guardados = new Set(
      db
        .prepare<[], { fichero: string }>('SELECT fichero FROM archivos')
        .all()
        .map((f) => f.fichero),
    );
    for (const nombre of readdirSync(this.carpeta)) if (!guardados.has(nombre)) unlinkSync(join(this.carpeta, nombre));
    this.sqlPorRuta = db.prepare<[string], ObjetoGuardado>('SELECT * FROM archivos WHERE ruta = ?');
    this.sqlPorToken = db.prepare<[string], ObjetoGuardado>('SELECT * FROM archivos WHERE token = ?');
    this.sqlGuardar = db.prepare<ObjetoGuardado>(
      `INSERT OR REPLACE INTO archivos (ruta, fichero, token, tipo, dueno, tamano)
       VALUES (@ruta, @fichero, @token, @tipo, @dueno, @tamano)`,
    );
    this.sqlBorrarDe = db.prepare<[string], { fichero: string }>(
      'DELETE FROM archivos WHERE dueno = ? RETURNING fichero',
    );
    this.reemplazar = db.transaction((nuevo: ObjetoGuardado, sinReemplazar: boolean): Reemplazo => {
      const previo = this.buscar(nuevo.ruta);
      if (previo !== null && sinReemplazar) throw new CloudError('already-exists', MENSAJE_YA_EXISTE);
      const guardado = previo === null ? nuevo : { ...nuevo, token: previo.token };
      this.sqlGuardar.run(guardado);
      return { guardado, previo };
    });
  }

  /**
   * Forgets every object `dueno` stored (inside the caller's transaction); the files they
   * were in, to remove once it has committed (`quitarFicheros`).
   */
  olvidarDe(dueno: string): string[] {
    return this.sqlBorrarDe.all(dueno).map((f) => join(this.carpeta, f.fichero));
  }

  /** Removes files no row names any more; one already gone is no failure. */
  async quitarFicheros(ficheros: readonly string[]): Promise<void> {
    await Promise.all(ficheros.map((f) => unlink(f).catch(() => undefined)));
  }

  buscar(ruta: string): ObjetoGuardado | null {
    return this.sqlPorRuta.get(ruta) ?? null;
  }

  porToken(token: string): ObjetoGuardado | null {
    return FORMA_TOKEN.test(token) ? (this.sqlPorToken.get(token) ?? null) : null;
  }

  rutaDeFichero(objeto: ObjetoGuardado): string {
    return join(this.carpeta, objeto.fichero);
  }

  /**
   * Writes `cuerpo` into a new file as it arrives, never more than `limiteBytes` of it (beyond
   * that it is `resource-exhausted`), and syncs the file and its folder, so the bytes survive a
   * power cut once the row does. On any failure, the body's too, the file is removed.
   */
  async recibir(cuerpo: AsyncIterable<Buffer>, limiteBytes: number): Promise<Recibido> {
    const fichero = randomBytes(16).toString('hex');
    const destino = join(this.carpeta, fichero);
    const escrito = await open(destino, 'wx', 0o600);
    let tamano = 0;
    let cabeza = Buffer.alloc(0);
    try {
      for await (const trozo of cuerpo) {
        tamano += trozo.length;
        if (tamano > limiteBytes) throw new CloudError('resource-exhausted', MENSAJE_DEMASIADO_GRANDE);
        if (cabeza.length < BYTES_DEL_TIPO) {
          cabeza = Buffer.concat([cabeza, trozo.subarray(0, BYTES_DEL_TIPO - cabeza.length)]);
        }
        await escrito.write(trozo);
      }
      await escrito.sync();
    } catch (error) {
      await escrito.close();
      await unlink(destino);
      throw error;
    }
    await escrito.close();
    await sincronizar(this.carpeta);
    return { fichero, tamano, cabeza };
  }

  /** Removes a received file that will not become an object. */
  async descartar(recibido: Recibido): Promise<void> {
    await unlink(join(this.carpeta, recibido.fichero));
  }

  /**
   * Makes the received bytes the object at the path; with `sinReemplazar`, an existing object
   * there is `already-exists` (and the received file is the caller's to discard).
   */
  async guardar(ruta: string, recibido: Recibido, dueno: string, sinReemplazar: boolean): Promise<ObjetoGuardado> {
    const nuevo: ObjetoGuardado = {
      ruta,
      fichero: recibido.fichero,
      token: randomBytes(24).toString('base64url'),
      tipo: tipoDeImagen(recibido.cabeza) ?? TIPO_DESCARGA,
      dueno,
      tamano: recibido.tamano,
    };
    const hecho = this.reemplazar(nuevo, sinReemplazar);
    if (hecho.previo !== null) await unlink(this.rutaDeFichero(hecho.previo)).catch(() => undefined);
    return hecho.guardado;
  }
}
