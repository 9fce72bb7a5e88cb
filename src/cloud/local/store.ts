/**
 * The document store over the embedded server's socket. Writes are not applied on the device
 * before the server confirms them: a live query shows a write once it is committed, and a
 * server timestamp is never seen pending (it always reads as the server's time). Adds choose
 * their id on the device, so a resent add cannot make a second document. The atomic
 * read-modify-write reads a version, writes with it as a precondition (what changed, as a
 * patch against what it read) and, when another write landed in between, runs its step again
 * on the new document.
 *
 * A document read while the connection is down is answered with its state as last kept on
 * the device, when there is one, as Firestore answers from its cache offline; the
 * read-modify-write never uses a kept state.
 */
import {
  CloudError,
  estaDesconectado,
  INTENTOS_MODIFICAR,
  type CloudStore,
  LIMITE_LOTE,
  type Consulta,
  type DatosEscritos,
  type Desuscribir,
  type Documento,
  type DocumentoDeLista,
  type EscrituraDeLote,
  type Escuchas,
  type Modificacion,
} from '../cloud';
import { idAleatorio, LARGO_ID_DOCUMENTO } from '../protocol/ids';
import {
  consultaWire,
  type DocumentoVersionado,
  type EscrituraDeLoteWire,
  type ModoEscritura,
} from '../protocol/mensajes';
import { actualizacionEntre } from '../protocol/actualizaciones';
import { analizarRuta } from '../protocol/rutas';
import { codificarEscrito, decodificarLeido } from '../protocol/valores';
import { FalloDelServidor, type ConexionStore } from './conexion';
import type { ResultadosGuardados } from './guardados';
import { legibles, listaDe, type ConsultasVivas } from './vivas';

function documentoDe(d: DocumentoVersionado): Documento {
  return { exists: d.existe, data: d.existe ? decodificarLeido(d.datos) : {} };
}

function pausa(ms: number): Promise<void> {
  return new Promise((resolver) => setTimeout(resolver, ms));
}

export class StoreLocal implements CloudStore {
  /** Read-modify-writes of one device run one after another per document. */
  private readonly enCurso = new Map<string, Promise<unknown>>();

  constructor(
    private readonly conexion: ConexionStore,
    private readonly vivas: ConsultasVivas,
    private readonly guardados: ResultadosGuardados,
  ) {}

  async obtener(ruta: string): Promise<Documento> {
    analizarRuta(ruta, 'documento');
    const delServidor = this.conexion.pedir({ tipo: 'obtener', ruta }).then((d) => {
      const documento = documentoDe(d);
      this.guardados.guardarDocumento(ruta, documento);
      return documento;
    });
    if (this.conexion.lista) return delServidor;
    return new Promise<Documento>((resolver, rechazar) => {
      let resuelta = false;
      const terminar = (paso: () => void) => {
        if (resuelta) return;
        resuelta = true;
        dejar();
        paso();
      };
      // Whichever comes first: the server's answer, or the kept state once the connection is down.
      const probarGuardado = () => {
        if (!estaDesconectado(this.conexion.estado)) return;
        dejar();
        void this.guardados.leerDocumento(ruta).then((guardado) => {
          if (guardado !== undefined) terminar(() => resolver(guardado));
        });
      };
      const dejar = this.conexion.suscribirEstado(probarGuardado);
      delServidor.then(
        (documento) => terminar(() => resolver(documento)),
        (error: Error) => terminar(() => rechazar(error)),
      );
      probarGuardado();
    });
  }

  escucharDocumento(ruta: string, escuchas: Escuchas<Documento>): Desuscribir {
    return this.vivas.escucharDocumento(ruta, escuchas);
  }

  escucharColeccion(ruta: string, consulta: Consulta, escuchas: Escuchas<DocumentoDeLista[]>): Desuscribir {
    return this.vivas.escucharColeccion(ruta, consulta, escuchas);
  }

  async consultar(ruta: string, consulta?: Consulta): Promise<DocumentoDeLista[]> {
    analizarRuta(ruta, 'coleccion');
    const { docs } = await this.conexion.pedir({
      tipo: 'consultar',
      ruta,
      consulta: consulta === undefined ? undefined : consultaWire(consulta),
    });
    return legibles(listaDe(docs));
  }

  idNuevo(rutaColeccion: string): string {
    analizarRuta(rutaColeccion, 'coleccion');
    return idAleatorio(LARGO_ID_DOCUMENTO);
  }

  async agregar(ruta: string, datos: DatosEscritos): Promise<string> {
    const id = this.idNuevo(ruta);
    await this.escribir(`${ruta}/${id}`, 'crear', datos);
    return id;
  }

  async escribirLote(escrituras: readonly EscrituraDeLote[]): Promise<void> {
    if (escrituras.length > LIMITE_LOTE) {
      throw new CloudError('invalid-argument', `Un lote lleva como mucho ${LIMITE_LOTE} escrituras.`);
    }
    if (escrituras.length === 0) return;
    const wire = escrituras.map((e): EscrituraDeLoteWire => {
      analizarRuta(e.ruta, 'documento');
      return e.tipo === 'borrar'
        ? { modo: 'borrar', ruta: e.ruta }
        : { modo: e.tipo, ruta: e.ruta, datos: codificarEscrito(e.datos) };
    });
    await this.conexion.pedir({ tipo: 'lote', escrituras: wire });
  }

  fijar(ruta: string, datos: DatosEscritos): Promise<void> {
    return this.escribir(ruta, 'fijar', datos);
  }

  fusionar(ruta: string, datos: DatosEscritos): Promise<void> {
    return this.escribir(ruta, 'fusionar', datos);
  }

  actualizar(ruta: string, datos: DatosEscritos): Promise<void> {
    return this.escribir(ruta, 'actualizar', datos);
  }

  async borrar(ruta: string): Promise<void> {
    analizarRuta(ruta, 'documento');
    await this.conexion.pedir({ tipo: 'borrar', ruta });
  }

  modificar(ruta: string, paso: (actual: Documento) => Modificacion): Promise<boolean> {
    const anterior = this.enCurso.get(ruta);
    // With nothing before it, it starts at once: a key change from a live copy leaves in the
    // same task as the press, before the screen redraws.
    const esta =
      anterior === undefined
        ? this.leerModificarEscribir(ruta, paso)
        : anterior.catch(() => undefined).then(() => this.leerModificarEscribir(ruta, paso));
    this.enCurso.set(ruta, esta);
    void esta
      .finally(() => {
        if (this.enCurso.get(ruta) === esta) this.enCurso.delete(ruta);
      })
      .catch(() => undefined);
    return esta;
  }

  private async escribir(ruta: string, modo: ModoEscritura, datos: DatosEscritos): Promise<void> {
    analizarRuta(ruta, 'documento');
    await this.conexion.pedir({ tipo: 'escribir', ruta, modo, datos: codificarEscrito(datos) });
  }

  /**
   * The update of a read-modify-write, with the version read as its precondition: as a patch
   * against what was read (a key change sends the entry it changed, not the whole setlist),
   * or whole when the patch is not shorter or the server does not take patches.
   */
  private async actualizarDesde(ruta: string, leido: DocumentoVersionado, cambios: DatosEscritos): Promise<void> {
    const datos = codificarEscrito(cambios);
    const { version } = leido;
    if (leido.existe && this.conexion.aceptaParches) {
      const actualizacion = actualizacionEntre(leido.datos, datos);
      if (JSON.stringify(actualizacion).length < JSON.stringify(datos).length) {
        await this.conexion.pedir({ tipo: 'parchear', ruta, version, parche: actualizacion });
        return;
      }
    }
    await this.conexion.pedir({ tipo: 'escribir', ruta, modo: 'actualizar', datos, version });
  }

  private async leerModificarEscribir(ruta: string, paso: (actual: Documento) => Modificacion): Promise<boolean> {
    analizarRuta(ruta, 'documento');
    const leer = () => this.conexion.pedir({ tipo: 'obtener', ruta });
    // A document this device watches is read from its live copy: the key change of a song
    // sheet, which watches its room, then downloads nothing before it writes. The copy may
    // lag behind; the version precondition catches that as any other conflict.
    const copia = this.conexion.aceptaParches ? this.vivas.copiaVersionada(ruta) : undefined;
    let actual = copia?.existe ? copia : await leer();
    let deCopia = actual === copia;
    for (let intento = 1; ; intento++) {
      const cambios = paso(documentoDe(actual));
      if (cambios === null && deCopia) {
        // Nothing to write on a copy that may lag behind: the document itself decides.
        [actual, deCopia] = [await leer(), false];
        intento -= 1;
        continue;
      }
      if (cambios === null) return false;
      try {
        await this.actualizarDesde(ruta, actual, cambios);
        return true;
      } catch (error) {
        if (!(error instanceof CloudError) || error.code !== 'aborted' || intento >= INTENTOS_MODIFICAR) throw error;
        // The refusal carries the document as it is now: the first retry runs on it at once;
        // later ones wait a growing random while to let the other writers through, then
        // read it afresh.
        const ahora = error instanceof FalloDelServidor && intento === 1 ? error.actual : undefined;
        if (ahora === undefined && intento > 1) await pausa(Math.random() * 10 * 2 ** intento);
        actual = ahora ?? (await leer());
        deCopia = false;
      }
    }
  }
}
