/**
 * The browser's cache of query results, in IndexedDB: one record per user and query, so a
 * reload or a start without network still finds them. Each user keeps at most
 * `MAXIMO_POR_USUARIO` results; the oldest go first. Every failure (storage blocked, full,
 * private mode) makes the cache read as empty; it never fails a query.
 */
import { marcaDeTiempo, type CacheConsultas, type Guardado } from './cache';

const BASE = 'tonarela-resultados';
const ALMACEN = 'resultados';
const POR_USUARIO = 'porUsuario';
export const MAXIMO_POR_USUARIO = 500;
/** Writes between two checks of the limit. */
const ESCRITURAS_ENTRE_PODAS = 50;

interface Registro extends Guardado {
  readonly uid: string;
  readonly clave: string;
}

function esperar<T>(peticion: IDBRequest<T>): Promise<T> {
  return new Promise((resolver, rechazar) => {
    peticion.onsuccess = () => resolver(peticion.result);
    peticion.onerror = () => rechazar(peticion.error ?? new Error('IndexedDB'));
  });
}

function abrir(fabrica: IDBFactory): Promise<IDBDatabase> {
  const peticion = fabrica.open(BASE, 1);
  peticion.onupgradeneeded = () => {
    const almacen = peticion.result.createObjectStore(ALMACEN, { keyPath: ['uid', 'clave'] });
    almacen.createIndex(POR_USUARIO, ['uid', 'en']);
  };
  return esperar(peticion);
}

export class CacheIndexedDB implements CacheConsultas {
  private readonly base: Promise<IDBDatabase | null>;
  private escrituras = 0;

  constructor(fabrica: IDBFactory) {
    this.base = abrir(fabrica).catch(() => null);
  }

  async leer(uid: string, clave: string): Promise<Guardado | undefined> {
    try {
      const base = await this.base;
      if (base === null) return undefined;
      const almacen = base.transaction(ALMACEN, 'readonly').objectStore(ALMACEN);
      const registro = (await esperar(almacen.get([uid, clave]))) as Registro | undefined;
      return registro === undefined ? undefined : { valor: registro.valor, en: registro.en };
    } catch {
      return undefined;
    }
  }

  guardar(uid: string, clave: string, valor: unknown): void {
    const registro: Registro = { uid, clave, valor, en: marcaDeTiempo() };
    void this.enTransaccion((almacen) => {
      almacen.put(registro);
      this.escrituras += 1;
      if (this.escrituras % ESCRITURAS_ENTRE_PODAS === 1) this.podar(almacen, uid);
    });
  }

  olvidarUsuario(uid: string): void {
    void this.enTransaccion((almacen) => {
      const cursor = almacen.index(POR_USUARIO).openKeyCursor(delUsuario(uid));
      cursor.onsuccess = () => {
        if (cursor.result === null) return;
        almacen.delete(cursor.result.primaryKey);
        cursor.result.continue();
      };
    });
  }

  /** Deletes the user's oldest results beyond the limit. */
  private podar(almacen: IDBObjectStore, uid: string): void {
    const indice = almacen.index(POR_USUARIO);
    const cuenta = indice.count(delUsuario(uid));
    cuenta.onsuccess = () => {
      let sobran = cuenta.result - MAXIMO_POR_USUARIO;
      if (sobran <= 0) return;
      const cursor = indice.openKeyCursor(delUsuario(uid));
      cursor.onsuccess = () => {
        if (cursor.result === null || sobran <= 0) return;
        almacen.delete(cursor.result.primaryKey);
        sobran -= 1;
        cursor.result.continue();
      };
    };
  }

  private async enTransaccion(paso: (almacen: IDBObjectStore) => void): Promise<void> {
    try {
      const base = await this.base;
      if (base === null) return;
      const transaccion = base.transaction(ALMACEN, 'readwrite');
      paso(transaccion.objectStore(ALMACEN));
      await new Promise<void>((resolver) => {
        transaccion.oncomplete = () => resolver();
        transaccion.onerror = () => resolver();
        transaccion.onabort = () => resolver();
      });
    } catch {
      // A result that cannot be kept is only missing later, offline.
    }
  }
}

function delUsuario(uid: string): IDBKeyRange {
  return IDBKeyRange.bound([uid, -Infinity], [uid, Infinity]);
}
