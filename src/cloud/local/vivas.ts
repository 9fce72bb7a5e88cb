/**
 * The client's live queries. Listeners of the same query share one subscription on the
 * server; the client keeps each query's result, applies the server's changes to it, and hands
 * every listener a whole snapshot (a `Documento`, or a new ordered `DocumentoDeLista[]`) at
 * once and after every change. On a new connection every query subscribes again and its
 * listeners get the current result. Errors go to `alError`, never thrown, and end the query
 * for every listener of it (as a Firestore listener ends): a refusal, a document that cannot
 * be read, or signing out. A later listener of the same query starts a new subscription.
 * A document of a list that cannot be read (stored by a faulty build, or edited by hand) is
 * left out of what listeners see and logged once; the rest of the list goes on.
 *
 * Every live result is kept on the device (`ResultadosGuardados`). While the connection is
 * down, a query that has no result yet is given the one kept last time, which may be out of
 * date; the live result replaces it as soon as the connection is back.
 */
import {
  CloudError,
  estaDesconectado,
  type Consulta,
  type Desuscribir,
  type Documento,
  type DocumentoDeLista,
  type Escuchas,
} from '../cloud';
import { consultaWire, type CambioLista } from '../protocol/mensajes';
import { analizarRuta } from '../protocol/rutas';
import { decodificarLeido, type MapaWire } from '../protocol/valores';
import type { ConexionStore, TramaViva } from './conexion';
import type { ResultadosGuardados } from './guardados';

interface Forma<T> {
  readonly clave: string;
  /** What listeners see of a kept result. */
  readonly vista: (resultado: T) => T;
  readonly suscribir: (conexion: ConexionStore) => Promise<{ canal: number; resultado: T }>;
  /** The result after a frame of the query's channel. */
  readonly aplicar: (previo: T | undefined, trama: TramaViva) => T | undefined;
  readonly guardar: (resultado: T) => void;
  readonly leerGuardado: () => Promise<T | undefined>;
}

interface Vivo<T> extends Forma<T> {
  readonly oyentes: Set<Escuchas<T>>;
  resultado: T | undefined;
  canal: number | null;
  /** Bumped on every new subscription, so that a late answer of an older one is ignored. */
  generacion: number;
}

function documentoDe(existe: boolean, datos: MapaWire): Documento {
  return { exists: existe, data: existe ? decodificarLeido(datos) : {} };
}

/** Entries kept in their place in a list (so the server's positions still apply) but never shown. */
const ilegibles = new WeakSet<DocumentoDeLista>();

function entradaDeLista(id: string, datos: MapaWire): DocumentoDeLista {
  try {
    return { id, data: decodificarLeido(datos) };
  } catch (error) {
    const entrada = { id, data: {} };
    ilegibles.add(entrada);
    console.warn(`Se omite el documento ${id}: ${error instanceof Error ? error.message : String(error)}`);
    return entrada;
  }
}

/** The readable documents of a list, in order. */
export function legibles(lista: readonly DocumentoDeLista[]): DocumentoDeLista[] {
  return lista.filter((d) => !ilegibles.has(d));
}

export function listaDe(docs: readonly { id: string; datos: MapaWire }[]): DocumentoDeLista[] {
  return docs.map((d) => entradaDeLista(d.id, d.datos));
}

/** The list after the server's steps: each `poner` removes its id and inserts it at `pos`. */
function aplicarCambios(lista: readonly DocumentoDeLista[], cambios: readonly CambioLista[]): DocumentoDeLista[] {
  const nueva = [...lista];
  for (const cambio of cambios) {
    const id = 'quitar' in cambio ? cambio.quitar : cambio.poner;
    const previa = nueva.findIndex((d) => d.id === id);
    if (previa >= 0) nueva.splice(previa, 1);
    if ('poner' in cambio) nueva.splice(Math.min(cambio.pos, nueva.length), 0, entradaDeLista(id, cambio.datos));
  }
  return nueva;
}

export class ConsultasVivas {
  private readonly vivos = new Map<string, Vivo<unknown>>();
  private readonly porCanal = new Map<number, Vivo<unknown>>();
  /** Set while nobody is signed in: every query, old or new, is refused with it. */
  private sinSesion: CloudError | null = null;

  constructor(
    private readonly conexion: ConexionStore,
    private readonly guardados: ResultadosGuardados,
  ) {
    conexion.suscribirEstado((estado) => {
      if (!estaDesconectado(estado)) return;
      for (const vivo of this.vivos.values()) if (vivo.resultado === undefined) this.darGuardado(vivo);
    });
  }

  escucharDocumento(ruta: string, escuchas: Escuchas<Documento>): Desuscribir {
    return this.escuchar<Documento>(escuchas, () => {
      analizarRuta(ruta, 'documento');
      return {
        clave: JSON.stringify([ruta]),
        vista: (doc) => doc,
        suscribir: async (c) => {
          const r = await c.pedir({ tipo: 'escucharDocumento', ruta }, false);
          return { canal: r.canal, resultado: documentoDe(r.existe, r.datos) };
        },
        aplicar: (previo, trama) => (trama.t === 'doc' ? documentoDe(trama.existe, trama.datos) : previo),
        guardar: (documento) => this.guardados.guardarDocumento(ruta, documento),
        leerGuardado: () => this.guardados.leerDocumento(ruta),
      };
    });
  }

  escucharColeccion(ruta: string, consulta: Consulta, escuchas: Escuchas<DocumentoDeLista[]>): Desuscribir {
    return this.escuchar<DocumentoDeLista[]>(escuchas, () => {
      analizarRuta(ruta, 'coleccion');
      const enviada = consultaWire(consulta);
      return {
        clave: JSON.stringify([ruta, enviada]),
        vista: legibles,
        suscribir: async (c) => {
          const r = await c.pedir({ tipo: 'escucharColeccion', ruta, consulta: enviada }, false);
          return { canal: r.canal, resultado: listaDe(r.docs) };
        },
        aplicar: (previo, trama) => (trama.t === 'lista' && previo ? aplicarCambios(previo, trama.cambios) : previo),
        guardar: (lista) => this.guardados.guardarLista(ruta, consulta, lista),
        leerGuardado: () => this.guardados.leerLista(ruta, consulta),
      };
    });
  }

  /** Someone signed in: queries may be made again (they subscribe once the connection opens). */
  alIniciarSesion(): void {
    this.sinSesion = null;
  }

  /** A new connection: every query subscribes again. */
  alAbrir(): void {
    for (const vivo of this.vivos.values()) this.suscribir(vivo);
  }

  /** The connection is gone, and every subscription with it; results stay as they were. */
  alPerder(): void {
    this.porCanal.clear();
    for (const vivo of this.vivos.values()) {
      vivo.canal = null;
      vivo.generacion += 1;
    }
  }

  /** Nobody is signed in: every query ends with it, and new ones are refused until a sign-in. */
  alCerrarSesion(): void {
    const error = new CloudError('unauthenticated');
    this.sinSesion = error;
    for (const vivo of [...this.vivos.values()]) this.terminar(vivo, error);
  }

  /** The server ended this channel's query: its listeners hear why, once. */
  alTerminarVivo(canal: number, error: CloudError): void {
    const vivo = this.porCanal.get(canal);
    if (vivo !== undefined) this.terminar(vivo, error);
  }

  alRecibirVivo(trama: TramaViva): void {
    const vivo = this.porCanal.get(trama.c);
    if (vivo === undefined) return;
    try {
      vivo.resultado = vivo.aplicar(vivo.resultado, trama);
      if (vivo.resultado !== undefined) vivo.guardar(vivo.vista(vivo.resultado));
    } catch (error) {
      // A change that cannot be read leaves the kept result behind the server's: the query ends.
      this.terminar(vivo, error instanceof CloudError ? error : new CloudError('internal'));
      return;
    }
    this.entregar(vivo);
  }

  private escuchar<T>(escuchas: Escuchas<T>, crear: () => Forma<T>): Desuscribir {
    let forma: Forma<T>;
    try {
      if (this.sinSesion !== null) throw this.sinSesion;
      forma = crear();
    } catch (error) {
      const e = error instanceof CloudError ? error : new CloudError('invalid-argument');
      let activa = true;
      queueMicrotask(() => activa && escuchas.alError?.(e));
      return () => (activa = false);
    }
    const previo = this.vivos.get(forma.clave) as Vivo<T> | undefined;
    const vivo: Vivo<T> = previo ?? { ...forma, oyentes: new Set(), resultado: undefined, canal: null, generacion: 0 };
    vivo.oyentes.add(escuchas);
    if (previo === undefined) {
      this.vivos.set(vivo.clave, vivo as Vivo<unknown>);
      if (this.conexion.lista) this.suscribir(vivo);
      else if (estaDesconectado(this.conexion.estado)) this.darGuardado(vivo);
    }
    // A listener's first call comes after `escuchar` returns, like every later one.
    queueMicrotask(() => {
      if (vivo.oyentes.has(escuchas) && previo !== undefined && vivo.resultado !== undefined) {
        escuchas.alCambiar(vivo.vista(vivo.resultado));
      }
    });
    return () => this.dejar(vivo, escuchas);
  }

  private suscribir<T>(vivo: Vivo<T>): void {
    const generacion = ++vivo.generacion;
    vivo.suscribir(this.conexion).then(
      ({ canal, resultado }) => {
        if (vivo.generacion !== generacion || this.vivos.get(vivo.clave) !== vivo) {
          this.conexion.avisar({ tipo: 'dejar', canal });
          return;
        }
        vivo.canal = canal;
        vivo.resultado = resultado;
        this.porCanal.set(canal, vivo as Vivo<unknown>);
        vivo.guardar(vivo.vista(resultado));
        this.entregar(vivo);
      },
      (error: unknown) => {
        if (vivo.generacion !== generacion) return;
        // A lost connection is not the query's failure: it subscribes again when it is back.
        if (error instanceof CloudError && error.code === 'network-request-failed') return;
        this.terminar(vivo, error instanceof CloudError ? error : new CloudError('internal'));
      },
    );
  }

  /** While disconnected, a query without a result shows the one kept last time, if any. */
  private darGuardado<T>(vivo: Vivo<T>): void {
    void vivo.leerGuardado().then((guardado) => {
      const sigue = this.vivos.get(vivo.clave) === vivo && vivo.resultado === undefined && this.sinSesion === null;
      if (guardado === undefined || !sigue || !estaDesconectado(this.conexion.estado)) return;
      vivo.resultado = guardado;
      this.entregar(vivo);
    });
  }

  private dejar<T>(vivo: Vivo<T>, escuchas: Escuchas<T>): void {
    if (vivo.oyentes.delete(escuchas) && vivo.oyentes.size === 0) this.quitar(vivo);
  }

  /** Drops a query that nobody listens to any more, on the server too. */
  private quitar<T>(vivo: Vivo<T>): void {
    if (this.vivos.get(vivo.clave) === vivo) this.vivos.delete(vivo.clave);
    vivo.generacion += 1;
    if (vivo.canal !== null) {
      this.porCanal.delete(vivo.canal);
      this.conexion.avisar({ tipo: 'dejar', canal: vivo.canal });
      vivo.canal = null;
    }
  }

  private entregar<T>(vivo: Vivo<T>): void {
    if (vivo.resultado === undefined) return;
    const resultado = vivo.vista(vivo.resultado);
    for (const oyente of [...vivo.oyentes]) if (vivo.oyentes.has(oyente)) oyente.alCambiar(resultado);
  }

  /** Ends a query with an error: each listener hears it once, and nothing after it. */
  private terminar<T>(vivo: Vivo<T>, error: CloudError): void {
    const oyentes = [...vivo.oyentes];
    vivo.oyentes.clear();
    this.quitar(vivo);
    for (const oyente of oyentes) oyente.alError?.(error);
  }
}
