/**
 * Live reads shared by every screen of one phone: one subscription per document (or per
 * collection and query) and per backend, however many screens read it, counted by its
 * readers; each snapshot is decoded once and the same value handed to all of them. A read
 * stays subscribed until its last reader leaves, and a moment longer, so that a screen
 * replaced by another that reads the same document does not subscribe again.
 */
import type { CloudError, CloudStore, Consulta, Desuscribir } from './cloud';
import { decodificar } from './decodificaciones';
import type { Codec, Fila } from './referencias';

/** What a live read has delivered: `cargando` until its first result, `listo` with one, `error` once it failed. */
export interface Lectura<T> {
  readonly estado: 'cargando' | 'listo' | 'error';
  /** The latest result; `undefined` until the first one. */
  readonly valor: T | undefined;
  /** The failure that ended the read; null before. */
  readonly error: CloudError | null;
}

export const SIN_RESULTADO: Lectura<never> = Object.freeze({ estado: 'cargando', valor: undefined, error: null });

/** How long a read without readers stays subscribed. */
export const GRACIA_MS = 1_000;

type Suscribir<T> = (alValor: (valor: T) => void, alError: (error: CloudError) => void) => Desuscribir;

/**
 * One shared read. A failure ends it and keeps the last result; `reintentar` (by any reader)
 * subscribes anew from no result, for every reader.
 */
export class LecturaCompartida<T> {
  private lectura: Lectura<T> = SIN_RESULTADO;
  private readonly oyentes = new Set<() => void>();
  private desuscribir: Desuscribir | null = null;
  private soltar: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly suscribir: Suscribir<T>,
    private readonly alQuedarSinLectores: () => void,
  ) {}

  actual = (): Lectura<T> => this.lectura;

  unir = (oyente: () => void): Desuscribir => {
    const primero = this.oyentes.size === 0;
    this.oyentes.add(oyente);
    if (this.soltar !== null) clearTimeout(this.soltar);
    this.soltar = null;
    // A failed read is tried again by a screen that comes to it afresh, not by one more reader
    // of a failure already on screen (that one has its retry).
    if (this.desuscribir === null && (primero || this.lectura.estado !== 'error')) {
      this.lectura = SIN_RESULTADO;
      this.empezar();
    }
    return () => {
      this.oyentes.delete(oyente);
      if (this.oyentes.size === 0) this.soltar = setTimeout(() => this.terminar(), GRACIA_MS);
    };
  };

  reintentar = (): void => {
    this.parar();
    this.cambiar(SIN_RESULTADO);
    if (this.oyentes.size > 0) this.empezar();
  };

  private empezar(): void {
    let viva = true;
    const desuscribir = this.suscribir(
      (valor) => {
        if (viva) this.cambiar({ estado: 'listo', valor, error: null });
      },
      (error) => {
        if (!viva) return;
        viva = false;
        this.desuscribir = null;
        this.cambiar({ estado: 'error', valor: this.lectura.valor, error });
      },
    );
    if (viva) {
      this.desuscribir = () => {
        viva = false;
        desuscribir();
      };
    }
  }

  private parar(): void {
    this.desuscribir?.();
    this.desuscribir = null;
  }

  private terminar(): void {
    this.soltar = null;
    if (this.oyentes.size > 0) return;
    this.parar();
    this.alQuedarSinLectores();
  }

  private cambiar(lectura: Lectura<T>): void {
    this.lectura = lectura;
    for (const oyente of [...this.oyentes]) oyente();
  }
}

/** The shared reads of one backend, by what they read. */
class Lecturas {
  private readonly porClave = new Map<string, LecturaCompartida<unknown>>();

  constructor(private readonly store: CloudStore) {}

  documento<T>(ruta: string, tipo: Codec<T>): LecturaCompartida<T | null> {
    return this.compartida(`d\u0000${tipo.nombre}\u0000${ruta}`, (alValor, alError) =>
      this.store.escucharDocumento(ruta, {
        alCambiar: (documento) => alValor(documento.exists ? decodificar(this.store, tipo, documento.data) : null),
        alError,
      }),
    );
  }

  coleccion<T>(ruta: string, consulta: Consulta, tipo: Codec<T>): LecturaCompartida<readonly Fila<T>[]> {
    return this.compartida(`c\u0000${tipo.nombre}\u0000${ruta}\u0000${claveDeConsulta(consulta)}`, (alValor, alError) =>
      this.store.escucharColeccion(ruta, consulta, {
        alCambiar: (lista) =>
          alValor(lista.map(({ id, data }) => ({ id, valor: decodificar(this.store, tipo, data) }))),
        alError,
      }),
    );
  }

  private compartida<T>(clave: string, suscribir: Suscribir<T>): LecturaCompartida<T> {
    const hecha = this.porClave.get(clave);
    if (hecha !== undefined) return hecha as LecturaCompartida<T>;
    const nueva = new LecturaCompartida(suscribir, () => this.porClave.delete(clave));
    this.porClave.set(clave, nueva);
    return nueva;
  }
}

/** A query as a key: compared by value (its `desde` as its instant in ISO text). */
function claveDeConsulta(consulta: Consulta): string {
  return JSON.stringify(consulta);
}

const porStore = new WeakMap<CloudStore, Lecturas>();

export function lecturasDe(store: CloudStore): Lecturas {
  let lecturas = porStore.get(store);
  if (lecturas === undefined) porStore.set(store, (lecturas = new Lecturas(store)));
  return lecturas;
}
