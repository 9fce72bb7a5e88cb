/**
 * The document store on Cloud Firestore. Reads and live results come from the SDK's snapshots,
 * so a device sees its own writes at once (latency compensation) and a pending server
 * timestamp reads as the SDK's estimate of it, a `Date`. `modificar` is a Firestore
 * transaction; `escribirLote` a write batch. Songs written to an indexed collection carry
 * their search index document in the same batch (see `indiceBusqueda.ts`).
 */
import {
  doc,
  collection,
  getDoc,
  getDocs,
  runTransaction,
  setDoc,
  updateDoc,
  deleteDoc,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type QuerySnapshot,
  type WriteBatch,
} from 'firebase/firestore';
import type { Auth } from 'firebase/auth';
import {
  CloudError,
  INTENTOS_MODIFICAR,
  type CloudStore,
  type Consulta,
  type EscrituraDeLote,
  LIMITE_LOTE,
  type Datos,
  type DatosEscritos,
  type Desuscribir,
  type Documento,
  type DocumentoDeLista,
  type Escuchas,
  type Modificacion,
} from '../cloud';
import { analizarRuta } from '../protocol/rutas';
import { consultaDeIndice, consultaDeIndiceDeLetra, consultaFirestore } from './consultas';
import { letraContiene } from '../documentos/letra';
import { FORMA_TEXTO_LETRA, LARGO_MAXIMO_LETRA, MAXIMO_EN_LETRA } from '../documentos/limitesLetra';
import { errorDeFirebase } from './errores';
import { escucharConsultaFirestore, escucharDocumentoFirestore } from './escucha';
import { documentoDeIndice, proyectar, type IndiceDeBusqueda, type OpcionesBusqueda } from './indiceBusqueda';
import { aFirestore, argumentosDeActualizacion, deFirestore } from './valores';

const LECTURA = { serverTimestamps: 'estimate' } as const;

/**
 * Index documents a lyric search reads at most: songs holding all its words, whose lyrics are
 * then checked for the words in a row. Beyond them a match is not found.
 */
const CANDIDATOS_EN_LETRA = 40;

function datosDe(snap: DocumentSnapshot<DocumentData>): Datos {
  return deFirestore(snap.data(LECTURA));
}

function listaDe(snap: QuerySnapshot<DocumentData>): DocumentoDeLista[] {
  return snap.docs.map((d) => ({ id: d.id, data: datosDe(d) }));
}

/** The first result of a live query, or its error; the query ends with it. */
function primerResultado<T>(escuchar: (escuchas: Escuchas<T>) => Desuscribir): Promise<T> {
  return new Promise((resolver, rechazar) => {
    let parar: Desuscribir | null = null;
    let hecho = false;
    const terminar = () => {
      hecho = true;
      parar?.();
    };
    parar = escuchar({
      alCambiar: (valor) => {
        terminar();
        resolver(valor);
      },
      alError: (error) => {
        terminar();
        rechazar(error);
      },
    });
    if (hecho) parar();
  });
}

/** A transaction that ran out of attempts fails with the precondition of its last one: to us, `aborted`. */
async function conAbortado<T>(transaccion: Promise<T>): Promise<T> {
  try {
    return await transaccion;
  } catch (error) {
    const codigo = (error as { code?: unknown }).code;
    throw codigo === 'failed-precondition' ? new CloudError('aborted') : error;
  }
}

export class StoreFirebase implements CloudStore {
  /** Transactions of this device run one after another per document, as on the embedded server. */
  private readonly enCurso = new Map<string, Promise<unknown>>();

  constructor(
    private readonly db: Firestore,
    private readonly auth: Auth,
    private readonly busqueda: OpcionesBusqueda,
  ) {}

  /** The SDK's error as ours; a refusal with nobody signed in is `unauthenticated`, as on the embedded server. */
  private error(error: unknown): CloudError {
    const nuestro = errorDeFirebase(error);
    if (nuestro.code === 'permission-denied' && this.auth.currentUser === null)
      return new CloudError('unauthenticated');
    return nuestro;
  }

  private async llamar<T>(llamada: () => Promise<T>): Promise<T> {
    try {
      return await llamada();
    } catch (error) {
      throw this.error(error);
    }
  }

  private documento(ruta: string) {
    analizarRuta(ruta, 'documento');
    return doc(this.db, ruta);
  }

  /** The search index of the collection a document path is in, if it has one. */
  private indiceDe(rutaDocumento: string): IndiceDeBusqueda | undefined {
    const { padre } = analizarRuta(rutaDocumento, 'documento');
    return this.busqueda.indices.find((i) => i.coleccion === padre);
  }

  /** Adds a whole-document write to the batch, with the index document when the collection has one. */
  private fijarEnLote(lote: WriteBatch, ruta: string, datos: DatosEscritos): void {
    lote.set(this.documento(ruta), aFirestore(datos));
    const indice = this.indiceDe(ruta);
    if (indice === undefined) return;
    const { id } = analizarRuta(ruta, 'documento');
    const entrada = documentoDeIndice(datos, indice, this.busqueda.llave(datos));
    lote.set(doc(this.db, indice.indice, id), aFirestore(entrada));
  }

  obtener(ruta: string): Promise<Documento> {
    return this.llamar(async () => {
      const snap = await getDoc(this.documento(ruta));
      return { exists: snap.exists(), data: datosDe(snap) };
    });
  }

  escucharDocumento(ruta: string, escuchas: Escuchas<Documento>): Desuscribir {
    try {
      return escucharDocumentoFirestore(
        this.documento(ruta),
        (snap) => escuchas.alCambiar({ exists: snap.exists(), data: datosDe(snap) }),
        (error) => escuchas.alError?.(this.error(error)),
      );
    } catch (error) {
      return this.fallarEnVivo(escuchas, error);
    }
  }

  escucharColeccion(ruta: string, consulta: Consulta, escuchas: Escuchas<DocumentoDeLista[]>): Desuscribir {
    try {
      analizarRuta(ruta, 'coleccion');
      if (consulta.tipo === 'contiene') return this.escucharBusqueda(ruta, consulta, escuchas);
      if (consulta.tipo === 'enLetra') return this.escucharEnLetra(ruta, consulta, escuchas);
      return escucharConsultaFirestore(
        consultaFirestore(this.db, ruta, consulta),
        (snap) => escuchas.alCambiar(proyectarLista(listaDe(snap), consulta)),
        (error) => escuchas.alError?.(this.error(error)),
      );
    } catch (error) {
      return this.fallarEnVivo(escuchas, error);
    }
  }

  /** A query that cannot start reports its error to the listener, never to the caller. */
  private fallarEnVivo<T>(escuchas: Escuchas<T>, error: unknown): Desuscribir {
    let activa = true;
    queueMicrotask(() => {
      if (activa) escuchas.alError?.(this.error(error));
    });
    return () => {
      activa = false;
    };
  }

  /**
   * `contiene`: on an indexed collection, the index documents holding the text's trigrams;
   * elsewhere (a user's favourites: a few dozen documents) the whole collection. The device
   * keeps the keys that hold the text. Results that ask only for copied fields come from the
   * index documents; others read each matching document once (catalogue songs never change).
   * A `limite` is not applied: the trigram index cannot order by title, so every match comes
   * at once, as many as there are.
   */
  private escucharBusqueda(
    ruta: string,
    consulta: Extract<Consulta, { tipo: 'contiene' }>,
    escuchas: Escuchas<DocumentoDeLista[]>,
  ): Desuscribir {
    const indice = this.busqueda.indices.find((i) => i.coleccion === ruta);
    const { texto, campos } = consulta;
    const coincide = (d: DocumentoDeLista) => this.busqueda.llave(d.data).includes(texto);
    const fuente = indice === undefined ? collection(this.db, ruta) : consultaDeIndice(this.db, indice.indice, texto);
    const desdeIndice =
      indice !== undefined && campos !== undefined && campos.every((c) => indice.copiados.includes(c));
    const completos = new Map<string, Datos>();
    let activa = true;
    let turno = 0;

    const entregar = async (lista: DocumentoDeLista[]) => {
      const mio = ++turno;
      let resultado = lista;
      if (indice !== undefined && !desdeIndice) {
        const faltan = lista.filter((d) => !completos.has(d.id));
        const leidos = await Promise.all(faltan.map((d) => getDoc(doc(this.db, ruta, d.id))));
        leidos.forEach((snap) => completos.set(snap.id, datosDe(snap)));
        resultado = lista.map((d) => ({ id: d.id, data: completos.get(d.id) ?? {} }));
      }
      if (campos !== undefined) resultado = resultado.map((d) => ({ id: d.id, data: proyectar(d.data, campos) }));
      if (activa && mio === turno) escuchas.alCambiar(resultado);
    };

    const parar = escucharConsultaFirestore(
      fuente,
      (snap) => {
        entregar(listaDe(snap).filter(coincide)).catch((error: unknown) => {
          if (activa) escuchas.alError?.(this.error(error));
        });
      },
      (error) => escuchas.alError?.(this.error(error)),
    );
    return () => {
      activa = false;
      parar();
    };
  }

  /**
   * `enLetra`: the catalogue's index documents that hold the text's whole words, the first
   * `CANDIDATOS_EN_LETRA` by id; each candidate's song is read (again when its index document
   * changes) and kept when its lyrics hold the text as the query means it, up to its limit.
   */
  private escucharEnLetra(
    ruta: string,
    consulta: Extract<Consulta, { tipo: 'enLetra' }>,
    escuchas: Escuchas<DocumentoDeLista[]>,
  ): Desuscribir {
    const indice = this.busqueda.indices.find((i) => i.coleccion === ruta);
    const letra = indice?.letra;
    const { texto, limite, campos } = consulta;
    if (indice === undefined || letra === undefined)
      throw new CloudError('invalid-argument', 'Solo se busca en la letra de las canciones del catálogo.');
    if (!FORMA_TEXTO_LETRA.test(texto) || texto.length > LARGO_MAXIMO_LETRA || limite < 1 || limite > MAXIMO_EN_LETRA)
      throw new CloudError('invalid-argument', 'Búsqueda en la letra no válida.');
    const leidos = new Map<string, Datos>();
    let activa = true;
    let turno = 0;
    const parar = escucharConsultaFirestore(
      consultaDeIndiceDeLetra(this.db, indice.indice, texto, CANDIDATOS_EN_LETRA),
      (snap) => {
        const mio = ++turno;
        for (const cambio of snap.docChanges()) if (cambio.type !== 'added') leidos.delete(cambio.doc.id);
        const ids = snap.docs.map((d) => d.id);
        const faltan = ids.filter((id) => !leidos.has(id));
        Promise.all(faltan.map((id) => getDoc(doc(this.db, ruta, id))))
          .then((snaps) => {
            snaps.forEach((s) => leidos.set(s.id, datosDe(s)));
            const resultado = ids
              .map((id) => ({ id, data: leidos.get(id) ?? {} }))
              .filter((d) => letraContiene(letra(d.data), texto))
              .slice(0, limite)
              .map((d) => (campos === undefined ? d : { id: d.id, data: proyectar(d.data, campos) }));
            if (activa && mio === turno) escuchas.alCambiar(resultado);
          })
          .catch((error: unknown) => {
            if (activa) escuchas.alError?.(this.error(error));
          });
      },
      (error) => escuchas.alError?.(this.error(error)),
    );
    return () => {
      activa = false;
      parar();
    };
  }

  consultar(ruta: string, consulta: Consulta = { tipo: 'todos' }): Promise<DocumentoDeLista[]> {
    if (consulta.tipo === 'contiene' || consulta.tipo === 'enLetra')
      return primerResultado((e) => this.escucharColeccion(ruta, consulta, e));
    return this.llamar(async () => {
      analizarRuta(ruta, 'coleccion');
      return proyectarLista(listaDe(await getDocs(consultaFirestore(this.db, ruta, consulta))), consulta);
    });
  }

  idNuevo(rutaColeccion: string): string {
    analizarRuta(rutaColeccion, 'coleccion');
    return doc(collection(this.db, rutaColeccion)).id;
  }

  async agregar(ruta: string, datos: DatosEscritos): Promise<string> {
    const id = this.idNuevo(ruta);
    await this.fijar(`${ruta}/${id}`, datos);
    return id;
  }

  fijar(ruta: string, datos: DatosEscritos): Promise<void> {
    return this.llamar(() => {
      if (this.indiceDe(ruta) === undefined) return setDoc(this.documento(ruta), aFirestore(datos));
      const lote = writeBatch(this.db);
      this.fijarEnLote(lote, ruta, datos);
      return lote.commit();
    });
  }

  fusionar(ruta: string, datos: DatosEscritos): Promise<void> {
    return this.llamar(() => setDoc(this.documento(ruta), aFirestore(datos), { merge: true }));
  }

  actualizar(ruta: string, datos: DatosEscritos): Promise<void> {
    return this.llamar(() => {
      const ref = this.documento(ruta);
      const argumentos = argumentosDeActualizacion(datos);
      return argumentos === null ? updateDoc(ref, {}) : updateDoc(ref, ...argumentos);
    });
  }

  borrar(ruta: string): Promise<void> {
    return this.llamar(() => deleteDoc(this.documento(ruta)));
  }

  escribirLote(escrituras: readonly EscrituraDeLote[]): Promise<void> {
    return this.llamar(() => {
      if (escrituras.length > LIMITE_LOTE) {
        throw new CloudError('invalid-argument', `Un lote lleva como mucho ${LIMITE_LOTE} escrituras.`);
      }
      const lote = writeBatch(this.db);
      for (const e of escrituras) {
        if (e.tipo === 'fijar') this.fijarEnLote(lote, e.ruta, e.datos);
        else if (e.tipo === 'fusionar') lote.set(this.documento(e.ruta), aFirestore(e.datos), { merge: true });
        else if (e.tipo === 'borrar') lote.delete(this.documento(e.ruta));
        else {
          const argumentos = argumentosDeActualizacion(e.datos);
          const ref = this.documento(e.ruta);
          if (argumentos === null) lote.update(ref, {});
          else lote.update(ref, ...argumentos);
        }
      }
      return lote.commit();
    });
  }

  modificar(ruta: string, paso: (actual: Documento) => Modificacion): Promise<boolean> {
    const anterior = this.enCurso.get(ruta) ?? Promise.resolve();
    const esta = anterior.catch(() => undefined).then(() => this.llamar(() => this.transaccionRepetida(ruta, paso)));
    this.enCurso.set(ruta, esta);
    const limpiar = () => {
      if (this.enCurso.get(ruta) === esta) this.enCurso.delete(ruta);
    };
    esta.then(limpiar, limpiar);
    return esta;
  }

  /**
   * Firestore checks a transaction's rules against the document as stored at its commit, so a
   * rule that compares the change with the stored document (a participant's setlist) refuses a
   * change made on a version another device replaced meanwhile. Such a refusal, when the
   * document did change since the step saw it, is a conflict: the step runs again on the
   * document as it is now, within the same number of attempts (then `aborted`).
   */
  private async transaccionRepetida(ruta: string, paso: (actual: Documento) => Modificacion): Promise<boolean> {
    const ref = this.documento(ruta);
    const huella = (snap: DocumentSnapshot) => JSON.stringify(snap.data() ?? null);
    for (let intento = 1; ; intento += 1) {
      let vista: string | null = null;
      try {
        return await conAbortado(
          runTransaction(
            this.db,
            async (t) => {
              const snap = await t.get(ref);
              vista = huella(snap);
              const cambio = paso({ exists: snap.exists(), data: datosDe(snap) });
              if (cambio === null) return false;
              // Firestore refuses an update of a missing document as a bad argument; the
              // interface says what it is, and nothing is created.
              if (!snap.exists()) throw new CloudError('not-found');
              const argumentos = argumentosDeActualizacion(cambio);
              if (argumentos === null) t.update(ref, {});
              else t.update(ref, ...argumentos);
              return true;
            },
            { maxAttempts: INTENTOS_MODIFICAR },
          ),
        );
      } catch (error) {
        const rechazo = (error as { code?: unknown }).code === 'permission-denied';
        if (!rechazo || vista === null || huella(await getDoc(ref)) === vista) throw error;
        if (intento >= INTENTOS_MODIFICAR) throw new CloudError('aborted');
        // The other device is likely still writing: wait a growing, random while, as the SDK
        // does between its own attempts, so the next one does not meet the next write.
        await new Promise((listo) => setTimeout(listo, 25 * 2 ** intento * (0.5 + Math.random())));
      }
    }
  }
}

/** An `ordenDesc` result with `campos`, cut on the device as the embedded server cuts it. */
function proyectarLista(lista: DocumentoDeLista[], consulta: Consulta): DocumentoDeLista[] {
  if (consulta.tipo !== 'ordenDesc' || consulta.campos === undefined) return lista;
  const { campos } = consulta;
  return lista.map((d) => ({ id: d.id, data: proyectar(d.data, campos) }));
}
