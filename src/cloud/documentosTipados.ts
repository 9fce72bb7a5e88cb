/**
 * The store's operations over typed references: reads return decoded values (null for a
 * missing document), writes take the changes the kind's module built. This is what features
 * call; the backends themselves speak paths and stored maps (`CloudStore`).
 */
import type { CloudStore, Consulta, EscrituraDeLote } from './cloud';
import { decodificar } from './decodificaciones';
import type { Cambio, Fila, Ref, RefColeccion } from './referencias';

/** One write of an atomic batch, made by `enLote` with a reference and a change of its kind. */
export type EscrituraTipada = EscrituraDeLote & { readonly __tipada: true };

export const enLote = {
  fijar: <T>(ref: Ref<T>, cambio: Cambio<T>): EscrituraTipada =>
    tipada({ tipo: 'fijar', ruta: ref.ruta, datos: cambio }),
  fusionar: <T>(ref: Ref<T>, cambio: Cambio<T>): EscrituraTipada =>
    tipada({ tipo: 'fusionar', ruta: ref.ruta, datos: cambio }),
  actualizar: <T>(ref: Ref<T>, cambio: Cambio<T>): EscrituraTipada =>
    tipada({ tipo: 'actualizar', ruta: ref.ruta, datos: cambio }),
  borrar: <T>(ref: Ref<T>): EscrituraTipada => tipada({ tipo: 'borrar', ruta: ref.ruta }),
};

function tipada(escritura: EscrituraDeLote): EscrituraTipada {
  return escritura as EscrituraTipada;
}

export class Documentos {
  constructor(private readonly store: CloudStore) {}

  async obtener<T>(ref: Ref<T>): Promise<T | null> {
    const documento = await this.store.obtener(ref.ruta);
    return documento.exists ? decodificar(this.store, ref.codec, documento.data) : null;
  }

  async consultar<T>(coleccion: RefColeccion<T>, consulta?: Consulta): Promise<Fila<T>[]> {
    const lista = await this.store.consultar(coleccion.ruta, consulta);
    return lista.map(({ id, data }) => ({ id, valor: decodificar(this.store, coleccion.codec, data) }));
  }

  agregar<T>(coleccion: RefColeccion<T>, cambio: Cambio<T>): Promise<string> {
    return this.store.agregar(coleccion.ruta, cambio);
  }

  fijar<T>(ref: Ref<T>, cambio: Cambio<T>): Promise<void> {
    return this.store.fijar(ref.ruta, cambio);
  }

  fusionar<T>(ref: Ref<T>, cambio: Cambio<T>): Promise<void> {
    return this.store.fusionar(ref.ruta, cambio);
  }

  actualizar<T>(ref: Ref<T>, cambio: Cambio<T>): Promise<void> {
    return this.store.actualizar(ref.ruta, cambio);
  }

  borrar<T>(ref: Ref<T>): Promise<void> {
    return this.store.borrar(ref.ruta);
  }

  /** A new document of the collection, its id drawn on the device, for a batch. */
  nuevo<T>(coleccion: RefColeccion<T>): Ref<T> & { readonly id: string } {
    const id = this.store.idNuevo(coleccion.ruta);
    return { ruta: `${coleccion.ruta}/${id}`, codec: coleccion.codec, id };
  }

  escribirLote(escrituras: readonly EscrituraTipada[]): Promise<void> {
    return this.store.escribirLote(escrituras);
  }

  /**
   * Atomic read-modify-write: `paso` sees the document decoded (null when missing) and returns
   * the change to update it with, or null for none; see `CloudStore.modificar`.
   */
  modificar<T>(ref: Ref<T>, paso: (actual: T | null) => Cambio<T> | null): Promise<boolean> {
    return this.store.modificar(ref.ruta, (documento) =>
      paso(documento.exists ? decodificar(this.store, ref.codec, documento.data) : null),
    );
  }
}

const porStore = new WeakMap<CloudStore, Documentos>();

/** The typed operations of a backend's store (one object per store). */
export function documentosDe(store: CloudStore): Documentos {
  let documentos = porStore.get(store);
  if (documentos === undefined) porStore.set(store, (documentos = new Documentos(store)));
  return documentos;
}
