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
 * A watched document is kept with the server's form of its data and its version, the base of
 * the patches its channel sends; a patch that does not fit the kept version (which a correct
 * server never sends) is passed over and the document read again, whole, so listeners never
 * see a document patched from the wrong version.
 *
 * Every live result is kept on the device (`ResultadosGuardados`). While the connection is
 * down, a query that has no result yet is given the one kept last time, which may be out of
 * date; the live result replaces it as soon as the connection is back. A document query back
 * on a new connection names the version it holds, and the server leaves out the data when that
 * is still the current one.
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
import { consultaWire, type CambioLista, type DocumentoVersionado } from '../protocol/mensajes';
import { analizarRuta } from '../protocol/rutas';
import { aplicarParcheDocumento } from '../protocol/parches';
import { decodificarLeido, type MapaWire } from '../protocol/valores';
import type { ConexionStore, TramaViva } from './conexion';
import type { ResultadosGuardados } from './guardados';

/** What `aplicar` answers when the frame does not fit the kept result: it must be read again, whole. */
const RELEER = Symbol('releer');

/** One kind of live query: its kept result of type `R`, of which listeners see a `T`. */
export interface Forma<R, T> {
  readonly clave: string;
  /** What listeners see of a kept result. */
  readonly vista: (resultado: R) => T;
  /** Subscribes; `previo` is the result kept from an earlier subscription, if any. */
  readonly suscribir: (conexion: ConexionStore, previo: R | undefined) => Promise<{ canal: number; resultado: R }>;
  /** The result after a frame of the query's channel. */
  readonly aplicar: (previo: R | undefined, trama: TramaViva) => R | undefined | typeof RELEER;
  /** The result read afresh, for a frame that did not fit (a patch: documents only). */
  readonly releer?: (conexion: ConexionStore) => Promise<R>;
  readonly guardar: (vista: T) => void;
  readonly leerGuardado: () => Promise<R | undefined>;
}

interface Vivo<R, T> extends Forma<R, T> {
  readonly oyentes: Set<Escuchas<T>>;
  resultado: R | undefined;
  canal: number | null;
  /** Bumped on every new subscription, so that a late answer of an older one is ignored. */
  generacion: number;
  /** Set while the result is read again: the channel's frames until then are older than what comes. */
  releyendo: boolean;
}

/** A watched document as kept: what listeners see, and the server's form and version it patches. */
interface DocumentoVivo {
  readonly documento: Documento;
  readonly datos: MapaWire;
  /** Null for a copy kept on the device, which no patch fits. */
  readonly version: number | null;
}

function documentoDe(existe: boolean, datos: MapaWire): Documento {
  return { exists: existe, data: existe ? decodificarLeido(datos) : {} };
}

function documentoVivo(existe: boolean, datos: MapaWire, version: number | null): DocumentoVivo {
  return { documento: documentoDe(existe, datos), datos, version };
}

/** A document after its channel's frame; a patch only fits the version it was made from. */
function conTrama(previo: DocumentoVivo | undefined, trama: TramaViva): DocumentoVivo | undefined | typeof RELEER {
  if (trama.t === 'doc') return documentoVivo(trama.existe, trama.datos, trama.v);
  if (trama.t !== 'parche') return previo;
  if (previo === undefined || previo.version !== trama.de || !previo.documento.exists) return RELEER;
  const datos = aplicarParcheDocumento(previo.datos, trama.p);
  return datos === undefined ? RELEER : documentoVivo(true, datos, trama.a);
}

/** Entries kept in their place in a list (so the server's positions still apply) but never shown. */
const ilegibles = new WeakSet<DocumentoDeLista>();

function documentoDeLista(id: string, datos: MapaWire): DocumentoDeLista {
  try {
    return { id, data: decodificarLeido(datos) };
  } catch (error) {
    const ilegible = { id, data: {} };
    ilegibles.add(ilegible);
    console.warn(`Se omite el documento ${id}: ${error instanceof Error ? error.message : String(error)}`);
    return ilegible;
  }
}

/** The readable documents of a list, in order. */
export function legibles(lista: readonly DocumentoDeLista[]): DocumentoDeLista[] {
  return lista.filter((d) => !ilegibles.has(d));
}

export function listaDe(docs: readonly { id: string; datos: MapaWire }[]): DocumentoDeLista[] {
  return docs.map((d) => documentoDeLista(d.id, d.datos));
}

/** The list after the server's steps: each `poner` removes its id and inserts it at `pos`. */
function aplicarCambios(lista: readonly DocumentoDeLista[], cambios: readonly CambioLista[]): DocumentoDeLista[] {
  const nueva = [...lista];
  for (const cambio of cambios) {
    const id = 'quitar' in cambio ? cambio.quitar : cambio.poner;
    const previa = nueva.findIndex((d) => d.id === id);
    if (previa >= 0) nueva.splice(previa, 1);
    if ('poner' in cambio) nueva.splice(Math.min(cambio.pos, nueva.length), 0, documentoDeLista(id, cambio.datos));
  }
  return nueva;
}

export class ConsultasVivas {
  private readonly vivos = new Map<string, Vivo<unknown, unknown>>();
  private readonly porCanal = new Map<number, Vivo<unknown, unknown>>();
  /** Set while nobody is signed in: every query, old or new, is refused with it. */
  private sinEntrada: CloudError | null = null;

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
    return this.escuchar<DocumentoVivo, Documento>(escuchas, () => {
      analizarRuta(ruta, 'documento');
      return {
        clave: JSON.stringify([ruta]),
        vista: (vivo) => vivo.documento,
        suscribir: async (c, previo) => {
          const version = previo?.version ?? undefined;
          const r = await c.pedir({ tipo: 'escucharDocumento', ruta, version }, false);
          if (!('sinCambios' in r)) return { canal: r.canal, resultado: documentoVivo(r.existe, r.datos, r.version) };
          if (previo?.version !== r.version) throw new CloudError('internal', 'Respuesta del servidor no válida.');
          return { canal: r.canal, resultado: previo };
        },
        aplicar: conTrama,
        releer: async (c) => {
          const r = await c.pedir({ tipo: 'obtener', ruta }, false);
          return documentoVivo(r.existe, r.datos, r.version);
        },
        guardar: (documento) => this.guardados.guardarDocumento(ruta, documento),
        leerGuardado: async () => {
          const guardado = await this.guardados.leerDocumento(ruta);
          return guardado && { documento: guardado, datos: {}, version: null };
        },
      };
    });
  }

  escucharColeccion(ruta: string, consulta: Consulta, escuchas: Escuchas<DocumentoDeLista[]>): Desuscribir {
    return this.escuchar<DocumentoDeLista[], DocumentoDeLista[]>(escuchas, () => {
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

  /**
   * A watched document's copy as a read would answer it, while it is live and knows its
   * version (it may lag behind the server by the frames on their way).
   */
  copiaVersionada(ruta: string): DocumentoVersionado | undefined {
    const vivo = this.vivos.get(JSON.stringify([ruta])) as Vivo<DocumentoVivo, Documento> | undefined;
    const copia = vivo?.resultado;
    if (vivo?.canal == null || vivo.releyendo || copia?.version == null) return undefined;
    return { existe: copia.documento.exists, datos: copia.datos, version: copia.version };
  }

  /** Someone signed in: queries may be made again (they subscribe once the connection opens). */
  alEntrar(): void {
    this.sinEntrada = null;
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
      vivo.releyendo = false;
    }
  }

  /** Nobody is signed in: every query ends with it, and new ones are refused until a sign-in. */
  alSalir(): void {
    const error = new CloudError('unauthenticated');
    this.sinEntrada = error;
    for (const vivo of [...this.vivos.values()]) this.terminar(vivo, error);
  }

  /** The server ended this channel's query: its listeners hear why, once. */
  alTerminarVivo(canal: number, error: CloudError): void {
    const vivo = this.porCanal.get(canal);
    if (vivo !== undefined) this.terminar(vivo, error);
  }

  alRecibirVivo(trama: TramaViva): void {
    const vivo = this.porCanal.get(trama.c);
    if (vivo === undefined || vivo.releyendo) return;
    try {
      const resultado = vivo.aplicar(vivo.resultado, trama);
      if (resultado === RELEER) return this.releer(vivo, vivo.releer);
      vivo.resultado = resultado;
      if (vivo.resultado !== undefined) vivo.guardar(vivo.vista(vivo.resultado));
    } catch (error) {
      // A change that cannot be read leaves the kept result behind the server's: the query ends.
      this.terminar(vivo, error instanceof CloudError ? error : new CloudError('internal'));
      return;
    }
    this.entregar(vivo);
  }

  /** A live query of any kind: listeners of the same `clave` share one subscription. */
  escuchar<R, T>(escuchas: Escuchas<T>, crear: () => Forma<R, T>): Desuscribir {
    let forma: Forma<R, T>;
    try {
      if (this.sinEntrada !== null) throw this.sinEntrada;
      forma = crear();
    } catch (error) {
      const e = error instanceof CloudError ? error : new CloudError('invalid-argument');
      let activa = true;
      queueMicrotask(() => activa && escuchas.alError?.(e));
      return () => (activa = false);
    }
    const previo = this.vivos.get(forma.clave) as Vivo<R, T> | undefined;
    const vivo: Vivo<R, T> = previo ?? {
      ...forma,
      oyentes: new Set(),
      resultado: undefined,
      canal: null,
      generacion: 0,
      releyendo: false,
    };
    vivo.oyentes.add(escuchas);
    if (previo === undefined) {
      this.vivos.set(vivo.clave, vivo as Vivo<unknown, unknown>);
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

  private suscribir<R, T>(vivo: Vivo<R, T>): void {
    const generacion = ++vivo.generacion;
    vivo.releyendo = false;
    vivo.suscribir(this.conexion, vivo.resultado).then(
      ({ canal, resultado }) => {
        if (vivo.generacion !== generacion || this.vivos.get(vivo.clave) !== vivo) {
          this.conexion.avisar({ tipo: 'dejar', canal });
          return;
        }
        vivo.canal = canal;
        this.porCanal.set(canal, vivo as Vivo<unknown, unknown>);
        this.tomar(vivo, resultado);
      },
      (error: unknown) => this.alFallarLectura(vivo, generacion, error),
    );
  }

  /** A result read whole: kept, stored on the device and handed to every listener. */
  private tomar<R, T>(vivo: Vivo<R, T>, resultado: R): void {
    vivo.resultado = resultado;
    vivo.guardar(vivo.vista(resultado));
    this.entregar(vivo);
  }

  private alFallarLectura<R, T>(vivo: Vivo<R, T>, generacion: number, error: unknown): void {
    if (vivo.generacion !== generacion) return;
    // A lost connection is not the query's failure: it subscribes again when it is back.
    if (error instanceof CloudError && error.code === 'network-request-failed') return;
    this.terminar(vivo, error instanceof CloudError ? error : new CloudError('internal'));
  }

  /**
   * A frame that did not fit the kept result: the result is read again, whole, and the
   * channel's frames until the answer (all older than it) are passed over.
   */
  private releer<R, T>(vivo: Vivo<R, T>, leer: Forma<R, T>['releer']): void {
    if (leer === undefined) throw new CloudError('internal');
    const generacion = vivo.generacion;
    vivo.releyendo = true;
    leer(this.conexion).then(
      (resultado) => {
        if (vivo.generacion !== generacion || !vivo.releyendo) return;
        vivo.releyendo = false;
        this.tomar(vivo, resultado);
      },
      (error: unknown) => this.alFallarLectura(vivo, generacion, error),
    );
  }

  /** While disconnected, a query without a result shows the one kept last time, if any. */
  private darGuardado<R, T>(vivo: Vivo<R, T>): void {
    void vivo.leerGuardado().then((guardado) => {
      const sigue = this.vivos.get(vivo.clave) === vivo && vivo.resultado === undefined && this.sinEntrada === null;
      if (guardado === undefined || !sigue || !estaDesconectado(this.conexion.estado)) return;
      vivo.resultado = guardado;
      this.entregar(vivo);
    });
  }

  private dejar<R, T>(vivo: Vivo<R, T>, escuchas: Escuchas<T>): void {
    if (vivo.oyentes.delete(escuchas) && vivo.oyentes.size === 0) this.quitar(vivo);
  }

  /** Drops a query that nobody listens to any more, on the server too. */
  private quitar<R, T>(vivo: Vivo<R, T>): void {
    if (this.vivos.get(vivo.clave) === vivo) this.vivos.delete(vivo.clave);
    vivo.generacion += 1;
    if (vivo.canal !== null) {
      this.porCanal.delete(vivo.canal);
      this.conexion.avisar({ tipo: 'dejar', canal: vivo.canal });
      vivo.canal = null;
    }
  }

  private entregar<R, T>(vivo: Vivo<R, T>): void {
    if (vivo.resultado === undefined) return;
    const resultado = vivo.vista(vivo.resultado);
    for (const oyente of [...vivo.oyentes]) if (vivo.oyentes.has(oyente)) oyente.alCambiar(resultado);
  }

  /** Ends a query with an error: each listener hears it once, and nothing after it. */
  private terminar<R, T>(vivo: Vivo<R, T>, error: CloudError): void {
    const oyentes = [...vivo.oyentes];
    vivo.oyentes.clear();
    this.quitar(vivo);
    for (const oyente of oyentes) oyente.alError?.(error);
  }
}
