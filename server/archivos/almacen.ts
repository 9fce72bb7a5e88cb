/**
 * Stored objects: the bytes in a file of the data folder under a random name (never a name
 * made from the object's path), and a row with the path, the download token, the type told
 * from the bytes and the uploader. A new upload gets a new file; replacing an object keeps its
 * token, so an address already handed out (a profile's logo) serves the new bytes. The old
 * file is removed once the new row is committed.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { CloudError } from '../../src/cloud/cloud';
import type { BaseDeDatos } from '../db/abrir';
import { TIPO_DESCARGA, tipoDeImagen } from './tipo';

export interface ObjetoGuardado {
  readonly ruta: string;
  readonly fichero: string;
  readonly token: string;
  readonly tipo: string;
  readonly dueno: string;
  readonly tamano: number;
}

const FORMA_TOKEN = /^[A-Za-z0-9_-]{32}$/;

/** Writes a new file and syncs it and its folder, so the bytes survive a power cut once the row does. */
async function escribirConSync(carpeta: string, nombre: string, bytes: Buffer): Promise<void> {
  for (const [ruta, modo] of [
    [join(carpeta, nombre), 'wx'],
    [carpeta, 'r'],
  ] as const) {
    const fichero = await open(ruta, modo, 0o600);
    try {
      if (modo === 'wx') await fichero.writeFile(bytes);
      await fichero.sync();
    } finally {
      await fichero.close();
    }
  }
}

export class Almacen {
  private readonly carpeta: string;
  private readonly sqlPorRuta;
  private readonly sqlPorToken;
  private readonly sqlGuardar;
  private readonly reemplazar;

  constructor(db: BaseDeDatos, carpetaDatos: string) {
    this.carpeta = join(carpetaDatos, 'archivos');
    mkdirSync(this.carpeta, { recursive: true, mode: 0o700 });
    this.sqlPorRuta = db.prepare<[string], ObjetoGuardado>('SELECT * FROM archivos WHERE ruta = ?');
    this.sqlPorToken = db.prepare<[string], ObjetoGuardado>('SELECT * FROM archivos WHERE token = ?');
    this.sqlGuardar = db.prepare<ObjetoGuardado>(
      `INSERT OR REPLACE INTO archivos (ruta, fichero, token, tipo, dueno, tamano)
       VALUES (@ruta, @fichero, @token, @tipo, @dueno, @tamano)`,
    );
    this.reemplazar = db.transaction((nuevo: ObjetoGuardado, sinReemplazar: boolean) => {
      const previo = this.buscar(nuevo.ruta);
      if (previo !== null && sinReemplazar) throw new CloudError('already-exists', 'Ese archivo ya existe.');
      const guardado = previo === null ? nuevo : { ...nuevo, token: previo.token };
      this.sqlGuardar.run(guardado);
      return { guardado, previo };
    });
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

  /** Stores the bytes at the path; with `sinReemplazar`, an existing object there is `already-exists`. */
  async guardar(ruta: string, bytes: Buffer, dueno: string, sinReemplazar: boolean): Promise<ObjetoGuardado> {
    if (sinReemplazar && this.buscar(ruta) !== null) throw new CloudError('already-exists', 'Ese archivo ya existe.');
    const nuevo: ObjetoGuardado = {
      ruta,
      fichero: randomBytes(16).toString('hex'),
      token: randomBytes(24).toString('base64url'),
      tipo: tipoDeImagen(bytes) ?? TIPO_DESCARGA,
      dueno,
      tamano: bytes.length,
    };
    const destino = this.rutaDeFichero(nuevo);
    await escribirConSync(this.carpeta, nuevo.fichero, bytes);
    let hecho: { guardado: ObjetoGuardado; previo: ObjetoGuardado | null };
    try {
      hecho = this.reemplazar(nuevo, sinReemplazar);
    } catch (error) {
      await unlink(destino);
      throw error;
    }
    if (hecho.previo !== null) await unlink(this.rutaDeFichero(hecho.previo)).catch(() => undefined);
    return hecho.guardado;
  }
}
