/**
 * Runs the store's requests: checks each path and the access rules, applies writes in the
 * shared transaction of the group commit (with their version precondition and the record of
 * their request id, so a resent write gets its first answer instead of running twice), then
 * answers reads and subscriptions from committed data.
 */
import { CloudError } from '../../src/cloud/cloud';
import { CODIGO_SALA, COL, CORRECCION, CUPO_SALA, SALA, SOPORTE, rutas } from '../../src/cloud/schema';
import { LIMITE_DOCUMENTO_BYTES, type Operacion } from '../../src/cloud/protocol/mensajes';
import { datosDeActualizacion } from '../../src/cloud/protocol/actualizaciones';
import { analizarRuta, type RutaAnalizada } from '../../src/cloud/protocol/rutas';
import { exigirEscrito, type MapaWire } from '../../src/cloud/protocol/valores';
import type { BaseDeDatos } from '../db/abrir';
import type { Limites } from '../limites/limites';
import type { Registro } from '../registro';
import { RitmoPorClave } from '../limites/ritmoPorClave';
import { API } from '../../src/cloud/protocol/http';
import {
  esBusquedaPorCodigo,
  esRutaDeBusquedaPorCodigo,
  exigirPermiso,
  puedeLeerLoDeSala,
  type Accion,
  type ArchivoDeDireccion,
  type Quien,
  type Solicitud,
} from '../reglas';
import { exigirAccesoAPresencia } from '../presencia/acceso';
import { esMiembroDeEquipo } from '../reglasEquipo';
import { Presencias } from '../presencia/presencias';
import { BusquedasDeSala } from './busquedasDeSala';
import { Canales, type CambioDocumento, type Oyente } from './canales';
import { claveDeFiltro, Consultas, datosLeidos } from './consultas';
import { Contadores, RelojAdelantado } from './contadores';
import { Documentos, type DocumentoGuardado } from './documentos';
import { borradoDeEquipos } from './equiposDeCuentaBorrada';
import { aplicarEscritura } from './escritura';
import type { Indices } from './indices';
import { Lote } from './lote';
import { parcheAplicado } from './parcheAplicado';
import { Piezas } from './piezas';
import { proyeccionDe } from './proyeccion';
import { camposDocumento, desenlaceDeError, jsonDocumentoVersionado, tramaDesenlace, type Desenlace } from './tramas';

/** A socket as the store sees it. */
export interface Conectado extends Oyente {
  readonly abierto: boolean;
  /** Live queries held now by every socket of its address. */
  vivasDeSuDireccion(): number;
  enviar(trama: Buffer | string): void;
  /** Sends a result in pieces as its budgets allow; for a live query, its channel's changes wait until the last one. */
  responderEnPiezas(id: string, respuesta: EnPiezas): void;
  /** When the socket last gave a sign of life (ms since 1970). */
  readonly ultimaSenal: number;
  /** Reads nothing more from the socket for this long: one of its writes has to wait. */
  frenarPor(ms: number): void;
  /** Charges the socket for a document stored on its behalf that its frame did not carry whole (a patch). */
  cobrarGuardado(bytes: number): void;
}

/** An answer whose documents go in pieces: the answer's other members (`cabeza`), and for a live query its channel. */
export interface EnPiezas {
  readonly cabeza: string;
  readonly piezas: Piezas;
  readonly canal?: number;
}

type Respuesta = Desenlace | EnPiezas;

export interface Peticion {
  readonly quien: Quien;
  readonly id: string;
  readonly op: Operacion;
  readonly desde: Conectado;
  /** Told when its answer has gone whole; an answer in pieces tells its socket instead. */
  readonly alResponder?: () => void;
}

type OperacionEscritura = Extract<Operacion, { tipo: 'escribir' | 'parchear' | 'borrar' | 'lote' }>;
/** Who the server's own writes are made by. */
const SERVIDOR: Quien = { uid: '', esAdmin: true };

type EscrituraSimple = Extract<Operacion, { tipo: 'escribir' | 'borrar' }>;
type OperacionLectura = Exclude<Operacion, OperacionEscritura>;

interface Efecto {
  readonly desenlace: Desenlace;
  /** For a failed precondition, the document now (the writer may read it). */
  readonly actual?: string;
  readonly cambios: readonly CambioDocumento[];
}

/** A write's access check, made at once or, in a batch, once every write of it is applied. */
type ComprobacionEscritura = Pick<Solicitud, 'accion' | 'ruta' | 'horaServidor'> & {
  readonly antes: MapaWire | null;
  readonly despues: MapaWire | null;
};

/** A document's deletion as its live queries see it. */
function borrado(ruta: RutaAnalizada, doc: DocumentoGuardado): CambioDocumento {
  return {
    ruta,
    antes: doc.datos,
    antesJson: doc.json,
    versionAntes: doc.version,
    despues: null,
    despuesJson: null,
    version: 0,
  };
}

/** A failed precondition, with the document now for whoever may read it (never a room code's: that is a lookup). */
class Conflicto extends CloudError {
  readonly actual: string | undefined;
  constructor(ruta: RutaAnalizada, actual: DocumentoGuardado | null) {
    super('aborted');
    this.actual = esBusquedaPorCodigo(ruta) ? undefined : jsonDocumentoVersionado(actual);
  }
}

/** The room and team code documents a write names, each once. */
function codigosDe(op: OperacionEscritura): string[] {
  const rutas = op.tipo === 'lote' ? op.escrituras.map((e) => e.ruta) : [op.ruta];
  return [...new Set(rutas.filter((r) => typeof r === 'string' && esRutaDeBusquedaPorCodigo(r)))];
}

/** How long a write's request id is remembered, and how often old ones are dropped. */
const MEMORIA_PETICIONES_MS = 10 * 60_000;
const PODA_CADA_MS = 60_000;

/** The room of a chat message's path, or null for any other path. */
function salaDeMensaje(ruta: RutaAnalizada): string | null {
  const [coleccion, sala, sub] = ruta.segmentos;
  return ruta.segmentos.length === 4 && coleccion === COL.sesionesRepertorio && sub === COL.chat
    ? (sala ?? null)
    : null;
}

export class Motor {
  private readonly docs: Documentos;
  private readonly consultas: Consultas;
  private readonly contadores: Contadores;
  private readonly canales: Canales;
  private readonly presencias: Presencias;
  private readonly lote: Lote<Efecto, Conectado>;
  /** Room and team code lookups per account and address, so the codes cannot be walked through one by one. */
  private readonly busquedas: BusquedasDeSala;
  /** The writes of each socket waiting for their collection's clock, in their order. */
  private readonly aplazadas = new Map<Conectado, Peticion[]>();
  /** Chat messages per account and room, so one member cannot bury a room's chat. */
  private readonly ritmoChat: RitmoPorClave;
  private readonly enSavepoint;
  private readonly sqlBuscarPeticion;
  private readonly sqlAnotarPeticion;
  private readonly sqlPodarPeticiones;
  private ultimaPoda = 0;

  constructor(
    db: BaseDeDatos,
    private readonly registro: Registro,
    indices: Indices,
    private readonly limites: Pick<
      Limites,
      | 'suscripcionesPorSocket'
      | 'suscripcionesPorDireccion'
      | 'busquedasDeSalaPorCuenta'
      | 'busquedasDeSalaPorDireccion'
      | 'mensajesChatPorSegundo'
      | 'rafagaDeMensajesChat'
    >,
    /** Whether watched documents' changes may travel as patches. */
    parches: boolean,
    /** The stored object a download token gives, for rules on the addresses documents carry. */
    private readonly objetoDeToken: (token: string) => ArchivoDeDireccion | null = () => null,
  ) {
    this.busquedas = new BusquedasDeSala(limites.busquedasDeSalaPorCuenta, limites.busquedasDeSalaPorDireccion);
    this.ritmoChat = new RitmoPorClave(limites.mensajesChatPorSegundo, limites.rafagaDeMensajesChat);
    this.docs = new Documentos(db, indices);
    this.consultas = new Consultas(db, indices);
    this.contadores = new Contadores(db);
    // A live code lookup costs a lookup for each answer it gives, not only when it opens.
    this.canales = new Canales(this.docs, this.consultas, indices.busqueda, parches, (ruta, oyente) =>
      !esRutaDeBusquedaPorCodigo(ruta) || this.reservarBusquedas(oyente.uid ?? '', oyente.direccion, [ruta])
        ? null
        : new CloudError('too-many-requests', 'Demasiadas búsquedas de sala: la consulta en vivo se cerró.'),
    );
    this.presencias = new Presencias(() => this.canales.reservarCanal());
    this.enSavepoint = db.transaction((paso: () => Efecto) => paso());
    this.sqlBuscarPeticion = db.prepare<[string], { respuesta: string }>(
      'SELECT respuesta FROM peticiones WHERE clave = ?',
    );
    this.sqlAnotarPeticion = db.prepare<[string, string, number]>(
      'INSERT INTO peticiones (clave, respuesta, hora) VALUES (?, ?, ?)',
    );
    this.sqlPodarPeticiones = db.prepare<[number]>('DELETE FROM peticiones WHERE hora < ?');
    db.transaction(() => this.soltarCodigosHuerfanos())();
    this.lote = new Lote<Efecto, Conectado>(db, {
      alCerrar: () => this.alCerrarTransaccion(),
      alConfirmar: (efectos, quienes) => {
        const cambios = efectos.flatMap((e) => e.cambios);
        this.revocarAccesos(cambios);
        const difusion = this.canales.publicar(cambios);
        // The writers (and whoever asked something of this turn) have their live changes before
        // their answers; every other watcher after all the answers.
        for (const socket of quienes) if (socket.abierto) difusion.antesA(socket);
        // A room's presence goes with the room.
        for (const { ruta, despues } of cambios) {
          const [coleccion, sala] = ruta.segmentos;
          if (despues === null && ruta.segmentos.length === 2 && coleccion === COL.sesionesRepertorio && sala) {
            this.presencias.olvidarSala(sala);
          }
        }
        return () => difusion.alResto();
      },
      alFallar: (error) => this.registro({ tipo: 'error', donde: 'transaccion', error: String(error) }),
    });
  }

  atender(p: Peticion): void {
    const inicio = performance.now();
    const { op } = p;
    const anotar = (codigo: string) => {
      const ms = Math.round((performance.now() - inicio) * 10) / 10;
      this.registro({ tipo: 'store', op: op.tipo, ruta: 'ruta' in op ? op.ruta : undefined, codigo, ms });
    };
    const terminar = (desenlace: Desenlace, actual?: string) => {
      anotar('r' in desenlace ? 'ok' : desenlace.codigo);
      if (p.desde.abierto) p.desde.enviar(tramaDesenlace(p.id, desenlace, actual));
    };
    if (op.tipo === 'escribir' || op.tipo === 'parchear' || op.tipo === 'borrar' || op.tipo === 'lote') {
      this.lote.encolar({
        de: p.desde,
        escribir: () => {
          // Behind a write of its socket that waits, a write waits too: a socket's writes run in order.
          const aplazadas = this.aplazadas.get(p.desde);
          if (aplazadas !== undefined) {
            aplazadas.push(p);
            throw new RelojAdelantado(0);
          }
          try {
            return this.escribir(p.quien, p.id, op, p.desde.direccion);
          } catch (error) {
            if (error instanceof RelojAdelantado) this.aplazar(p, error.esperaMs);
            throw error;
          }
        },
        terminar: (r) => {
          if (r?.ok) {
            // A patch stores the whole document, as a write of all of it would.
            const guardado = op.tipo === 'parchear' ? r.valor.cambios[0]?.despuesJson : undefined;
            if (guardado) p.desde.cobrarGuardado(Buffer.byteLength(guardado));
            return terminar(r.valor.desenlace, r.valor.actual);
          }
          if (r?.error instanceof RelojAdelantado) return;
          if (!(r?.error instanceof CloudError)) {
            this.registro({ tipo: 'error', donde: 'escritura', error: String(r?.error) });
          }
          terminar(desenlaceDeError(r?.error));
        },
      });
    } else {
      this.lote.encolar({
        de: p.desde,
        terminar: () => {
          const respuesta = this.intentar(() => this.leer(p, op));
          if (!('piezas' in respuesta)) {
            terminar(respuesta);
            return p.alResponder?.();
          }
          anotar('ok');
          if (p.desde.abierto) p.desde.responderEnPiezas(p.id, respuesta);
        },
      });
    }
  }

  /**
   * A document the server itself creates (a reset request in the administrator's inbox): no
   * client's rules apply, and live queries hear of it as of any write. `ademas` runs in the
   * same transaction.
   */
  crearDelServidor(ruta: string, datos: MapaWire, ademas: () => void): void {
    this.lote.encolar({
      escribir: () => {
        const efecto = this.aplicar(SERVIDOR, { tipo: 'escribir', ruta, modo: 'crear', datos }, () => undefined);
        ademas();
        return efecto;
      },
      terminar: (r) => {
        if (r !== null && !r.ok)
          this.registro({ tipo: 'error', donde: 'escrituraDelServidor', error: String(r.error) });
      },
    });
  }

  /**
   * Deletes, as the server, everything of the account `uid` in the store, in one transaction
   * that live queries hear of: its profile and favourites, the rooms it created (each with its
   * chat, check-ins and code, as the end of a rehearsal leaves nothing of it), its room quota
   * entries, its support messages, its proposed corrections (each names it by its e-mail) and
   * what it leaves of its teams (`equiposDeCuentaBorrada.ts`).
   * Songs it added to the catalogue stay: they carry no link to it. `ademas` (the account
   * itself) runs in the same transaction.
   */
  borrarCuenta(uid: string, ademas: () => void): Promise<void> {
    return new Promise((resolver, rechazar) => {
      this.lote.encolar({
        escribir: () => {
          const deUid = (coleccion: string, campo: string) =>
            this.consultas.igual(coleccion, campo, claveDeFiltro(uid)).map((f) => `${coleccion}/${f.id}`);
          const favoritos = this.consultas.todos(rutas.favoritos(uid)).map((f) => rutas.favorito(uid, f.id));
          const rutasABorrar = [
            ...favoritos,
            rutas.perfil(uid),
            ...deUid(COL.sesionesRepertorio, SALA.creador),
            ...deUid(COL.cuposSala, CUPO_SALA.creador),
            ...deUid(COL.soporteMensajes, SOPORTE.uid),
            ...deUid(COL.correcciones, CORRECCION.uid),
          ];
          const equipos = borradoDeEquipos(
            {
              ids: (coleccion) => this.consultas.todos(coleccion).map((f) => f.id),
              idsCon: (coleccion, campo, valor) =>
                this.consultas.igual(coleccion, campo, claveDeFiltro(valor)).map((f) => f.id),
              leer: (r) => this.docs.leer(r),
            },
            uid,
          );
          const comoServidor = () => undefined;
          const cambios = [
            ...equipos.fusionar.flatMap(
              ({ ruta, datos }) =>
                this.aplicar(SERVIDOR, { tipo: 'escribir', ruta, modo: 'fusionar', datos }, comoServidor).cambios,
            ),
            ...[...new Set([...rutasABorrar, ...equipos.borrar])].flatMap(
              (r) => this.aplicar(SERVIDOR, { tipo: 'borrar', ruta: r }, comoServidor).cambios,
            ),
          ];
          ademas();
          return { desenlace: { r: '{}' }, cambios };
        },
        terminar: (r) => {
          if (r?.ok) return resolver();
          rechazar(r?.error instanceof Error ? r.error : new CloudError('internal'));
        },
      });
    });
  }

  /**
   * Runs a write again once the clock of its collection is close enough to the wall clock,
   * with the writes of its socket that came after it; meanwhile its socket is not read.
   */
  private aplazar(p: Peticion, esperaMs: number): void {
    const ms = Math.ceil(esperaMs);
    const aplazadas = [p];
    this.aplazadas.set(p.desde, aplazadas);
    setTimeout(() => {
      this.aplazadas.delete(p.desde);
      if (p.desde.abierto) for (const q of aplazadas) this.atender(q);
    }, ms).unref();
    // Read again only after: a frame read meanwhile goes behind them.
    p.desde.frenarPor(ms + 1);
  }

  /** Ends every live query of a socket that went away. */
  soltar(oyente: Conectado): void {
    this.presencias.soltar(oyente);
    this.canales.soltar(oyente);
  }

  /** Runs what is queued (before shutdown). */
  vaciar(): void {
    this.lote.vaciar();
    this.presencias.cerrar();
  }

  private intentar(paso: () => Respuesta): Respuesta {
    try {
      return paso();
    } catch (error) {
      if (!(error instanceof CloudError)) this.registro({ tipo: 'error', donde: 'lectura', error: String(error) });
      return desenlaceDeError(error);
    }
  }

  private permiso(
    quien: Quien,
    accion: Accion,
    ruta: RutaAnalizada,
    antes?: MapaWire | null,
    despues?: MapaWire | null,
    extra: Pick<Solicitud, 'consulta' | 'horaServidor'> = {},
  ) {
    const leer = (r: string) => this.docs.leer(r)?.datos ?? null;
    // Checked before the write: afterwards the document itself is what the write leaves.
    const leerDespues = (r: string) =>
      r === ruta.ruta && accion !== 'leer' && accion !== 'listar' ? (despues ?? null) : leer(r);
    exigirPermiso({ quien, accion, ruta, antes, despues, ...extra, leer, leerDespues, archivoDe: this.archivoDe });
  }

  /** The stored object a download address of this server names. */
  private readonly archivoDe = (direccion: string): ArchivoDeDireccion | null => {
    if (!direccion.startsWith(API.descargas)) return null;
    const token = direccion.slice(API.descargas.length).split('?')[0] ?? '';
    return this.objetoDeToken(token);
  };

  /** Reading one document; room and team code lookups also count against the account's and the address's limits. */
  private permisoDeLeer({ quien, desde }: Peticion, ruta: RutaAnalizada) {
    this.permiso(quien, 'leer', ruta);
    if (esBusquedaPorCodigo(ruta) && !this.reservarBusquedas(quien.uid, desde.direccion, [ruta.ruta])) {
      throw new CloudError('too-many-requests');
    }
  }

  /** Counts a lookup of each room code path for the account and the address; false, with nothing counted, past the limits. */
  private reservarBusquedas(uid: string, direccion: string, codigos: readonly string[]): boolean {
    const libres = codigos.filter((r) => this.docs.leer(r) === null).length;
    return this.busquedas.reservar(uid, direccion, codigos.length, libres);
  }

  private leer(p: Peticion, op: OperacionLectura): Respuesta {
    const { quien, desde } = p;
    switch (op.tipo) {
      case 'obtener': {
        const ruta = analizarRuta(op.ruta, 'documento');
        this.permisoDeLeer(p, ruta);
        return { r: jsonDocumentoVersionado(this.docs.leer(ruta.ruta)) };
      }
      case 'consultar': {
        const ruta = analizarRuta(op.ruta, 'coleccion');
        const consulta = op.consulta ?? { tipo: 'todos' };
        this.permiso(quien, 'listar', ruta, undefined, undefined, { consulta });
        const filas = this.consultas.de(ruta.ruta, consulta);
        const leidos = datosLeidos(filas);
        const campos = proyeccionDe(consulta);
        const leer = (id: string) => leidos.get(id) ?? this.consultas.datos(ruta.ruta, id, campos);
        return {
          cabeza: '',
          piezas: new Piezas(
            filas.map((m) => m.id),
            leer,
          ),
        };
      }
      case 'escucharDocumento': {
        const ruta = analizarRuta(op.ruta, 'documento');
        this.permisoDeLeer(p, ruta);
        if (!desde.abierto) throw new CloudError('unauthenticated');
        this.exigirCupo(desde);
        const { canal, doc } = this.canales.suscribirDocumento(desde, ruta.ruta);
        const version = doc?.version ?? 0;
        // A device back on a new connection often holds the document as it still is.
        if (op.version === version) return { r: `{"canal":${canal},"version":${version},"sinCambios":true}` };
        return { r: `{"canal":${canal},${camposDocumento(doc)},"version":${version}}` };
      }
      case 'escucharColeccion': {
        const ruta = analizarRuta(op.ruta, 'coleccion');
        this.permiso(quien, 'listar', ruta, undefined, undefined, { consulta: op.consulta });
        if (!desde.abierto) throw new CloudError('unauthenticated');
        this.exigirCupo(desde);
        const { canal, ids, leer } = this.canales.suscribirColeccion(desde, ruta.ruta, op.consulta);
        return { cabeza: `"canal":${canal},`, piezas: new Piezas(ids, leer), canal };
      }
      case 'dejar':
        this.canales.dejar(desde, op.canal);
        this.presencias.dejar(desde, op.canal);
        return { r: '{}' };
      case 'anunciarPresencia':
        exigirAccesoAPresencia(quien, op.sala, this.leerDatos);
        if (!desde.abierto) throw new CloudError('unauthenticated');
        this.presencias.anunciar(desde, quien.uid, op.sala, op.cancionAbierta);
        return { r: '{}' };
      case 'retirarPresencia':
        this.presencias.retirar(desde, op.sala);
        return { r: '{}' };
      case 'escucharPresencia': {
        exigirAccesoAPresencia(quien, op.sala, this.leerDatos);
        if (!desde.abierto) throw new CloudError('unauthenticated');
        this.exigirCupo(desde);
        const { canal, miembros } = this.presencias.escuchar(desde, op.sala);
        return { r: `{"canal":${canal},"miembros":${miembros}}` };
      }
    }
  }

  private readonly leerDatos = (ruta: string) => this.docs.leer(ruta)?.datos ?? null;

  /** Presence subscriptions count against the same budget as live queries (both are in `canales`). */
  private exigirCupo(desde: Conectado): void {
    const { suscripcionesPorSocket, suscripcionesPorDireccion } = this.limites;
    if (desde.canales.size >= suscripcionesPorSocket) {
      throw new CloudError(
        'resource-exhausted',
        `Esta conexión ya tiene ${suscripcionesPorSocket} consultas en vivo: deja alguna antes de abrir otra.`,
      );
    }
    if (desde.vivasDeSuDireccion() >= suscripcionesPorDireccion) {
      throw new CloudError(
        'resource-exhausted',
        `Los dispositivos de esta dirección ya tienen ${suscripcionesPorDireccion} consultas en vivo.`,
      );
    }
  }

  /**
   * A write inside the shared transaction; a resent request id gets its first outcome. A write
   * that names room codes costs their lookups before anything of it runs, whatever it comes to;
   * refused for that, it is not remembered, so it may be sent again later.
   */
  private escribir(quien: Quien, idPeticion: string, op: OperacionEscritura, direccion: string): Efecto {
    const clave = `${quien.uid}\u0000${idPeticion}`;
    const previo = this.sqlBuscarPeticion.get(clave);
    if (previo !== undefined) return { desenlace: JSON.parse(previo.respuesta) as Desenlace, cambios: [] };
    if (!this.reservarBusquedas(quien.uid, direccion, codigosDe(op))) {
      return { desenlace: desenlaceDeError(new CloudError('too-many-requests')), cambios: [] };
    }
    let efecto: Efecto;
    const marca = this.contadores.marca();
    try {
      efecto = this.enSavepoint(() => {
        const hecho =
          op.tipo === 'lote'
            ? this.aplicarLote(quien, op)
            : op.tipo === 'parchear'
              ? this.aplicarParche(quien, op)
              : this.aplicar(quien, op);
        // A write that would set its collection's clock too far ahead is undone, to run later.
        this.contadores.exigirAdelanto(marca);
        return hecho;
      });
    } catch (error) {
      this.contadores.deshacerHasta(marca);
      // Unexpected faults are not remembered: a resend may well succeed.
      if (!(error instanceof CloudError) || error.code === 'internal') throw error;
      const actual = error instanceof Conflicto ? error.actual : undefined;
      efecto = { desenlace: desenlaceDeError(error), actual, cambios: [] };
    }
    this.sqlAnotarPeticion.run(clave, JSON.stringify(efecto.desenlace), Date.now());
    return efecto;
  }

  /**
   * Every write of a batch in order, in one savepoint, then the rules of each write, as
   * Firestore checks a batch: other documents read as they were before the batch and as the
   * whole batch leaves them. The first refusal undoes them all.
   */
  private aplicarLote(quien: Quien, op: Extract<Operacion, { tipo: 'lote' }>): Efecto {
    const comprobaciones: ComprobacionEscritura[] = [];
    const previos = new Map<string, MapaWire | null>();
    const cambios = op.escrituras.flatMap(
      (e) =>
        this.aplicar(
          quien,
          e.modo === 'borrar'
            ? { tipo: 'borrar', ruta: e.ruta }
            : { tipo: 'escribir', ruta: e.ruta, modo: e.modo, datos: e.datos },
          (c) => {
            if (!previos.has(c.ruta.ruta)) previos.set(c.ruta.ruta, c.antes);
            comprobaciones.push(c);
          },
        ).cambios,
    );
    const leerDespues = (r: string) => this.docs.leer(r)?.datos ?? null;
    const leer = (r: string) => (previos.has(r) ? (previos.get(r) ?? null) : leerDespues(r));
    for (const c of comprobaciones) exigirPermiso({ quien, ...c, leer, leerDespues, archivoDe: this.archivoDe });
    return { desenlace: { r: '{}' }, cambios };
  }

  /**
   * An update sent as a patch against the version its writer read: the version is checked
   * first (the patch means nothing on another one; checking it is a read, so it needs the
   * right to read), then the update it stands for runs as any other, rules included.
   */
  private aplicarParche(quien: Quien, op: Extract<Operacion, { tipo: 'parchear' }>): Efecto {
    const ruta = analizarRuta(op.ruta, 'documento');
    const actual = this.docs.leer(ruta.ruta);
    this.permiso(quien, 'leer', ruta);
    if (op.version !== (actual?.version ?? 0)) throw new Conflicto(ruta, actual);
    if (actual === null) throw new CloudError('not-found');
    const datos = datosDeActualizacion(actual.datos, op.parche);
    if (datos === undefined) throw new CloudError('invalid-argument', 'El parche no corresponde al documento.');
    exigirEscrito(datos);
    const efecto = this.aplicar(quien, {
      tipo: 'escribir',
      ruta: op.ruta,
      modo: 'actualizar',
      datos,
      version: op.version,
    });
    // Its watchers are sent the patch as applied, not a diff of the whole document.
    const cambios = efecto.cambios.map((c) =>
      c.despues === null ? c : { ...c, parche: parcheAplicado(op.parche, actual.datos, c.despues) ?? undefined },
    );
    return { ...efecto, cambios };
  }

  /**
   * A precondition is itself a read of the version: it needs the right to read, so that a
   * failed precondition never tells someone who may not read a document whether it exists or
   * what version it has. For those who may read, it comes before the write's rules.
   */
  private aplicar(
    quien: Quien,
    op: EscrituraSimple,
    comprobar: (c: ComprobacionEscritura) => void = (c) =>
      this.permiso(quien, c.accion, c.ruta, c.antes, c.despues, { horaServidor: c.horaServidor }),
  ): Efecto {
    const ruta = analizarRuta(op.ruta, 'documento');
    const actual = this.docs.leer(ruta.ruta);
    const exigirVersion = () => {
      if (op.version === undefined) return;
      this.permiso(quien, 'leer', ruta);
      if (op.version !== (actual?.version ?? 0)) throw new Conflicto(ruta, actual);
    };

    if (op.tipo === 'borrar') {
      exigirVersion();
      if (actual === null) {
        comprobar({ accion: 'borrar', ruta, antes: null, despues: null });
        return { desenlace: { r: '{}' }, cambios: [] };
      }
      this.docs.borrar(actual);
      const cambios = [borrado(ruta, actual), ...this.borrarLoDeSala(ruta, actual.datos)];
      // Checked once what goes with the document is gone too (a room's code), as in a batch.
      comprobar({ accion: 'borrar', ruta, antes: actual.datos, despues: null });
      return { desenlace: { r: '{}' }, cambios };
    }

    // Telling "exists" or "missing" apart is a read: only for those who may read the document.
    if ((op.modo === 'crear' && actual !== null) || (op.modo === 'actualizar' && actual === null)) {
      this.permiso(quien, 'leer', ruta);
      throw new CloudError(actual === null ? 'not-found' : 'already-exists');
    }
    let hora: number | undefined;
    const despues = aplicarEscritura(
      op.modo,
      actual?.datos ?? null,
      op.datos,
      () => (hora ??= this.contadores.siguienteHora(ruta.segmentos.slice(0, -1).join('/'))),
    );
    // A stale read is a conflict before it is a refusal: rules that compare the change with the
    // stored document (a participant's setlist) would refuse a change made on an older version.
    exigirVersion();
    comprobar({
      accion: actual === null ? 'crear' : 'actualizar',
      ruta,
      antes: actual?.datos ?? null,
      despues,
      horaServidor: hora,
    });
    const salaDelMensaje = actual === null ? salaDeMensaje(ruta) : null;
    if (salaDelMensaje !== null && !this.ritmoChat.tomar(`${quien.uid}\u0000${salaDelMensaje}`)) {
      throw new CloudError('too-many-requests', 'Demasiados mensajes seguidos: espera un momento para enviar otro.');
    }
    // A merge or an update adds to what is stored: the result must still be a document the clients can read.
    if (op.modo === 'fusionar' || op.modo === 'actualizar') exigirEscrito(despues);
    const json = JSON.stringify(despues);
    if (Buffer.byteLength(json) > LIMITE_DOCUMENTO_BYTES) {
      throw new CloudError('invalid-argument', 'El documento supera el tamaño máximo de 1 MiB.');
    }
    const version = this.contadores.siguienteVersion();
    this.docs.guardar(ruta, actual, despues, json, version);
    const cambio = {
      ruta,
      antes: actual?.datos ?? null,
      antesJson: actual?.json ?? null,
      versionAntes: actual?.version ?? 0,
      despues,
      despuesJson: json,
      version,
    };
    return { desenlace: { r: `{"version":${version}}` }, cambios: [cambio] };
  }

  /**
   * A room goes with its chat, its check-ins and its code, however it is deleted: nothing of
   * it is left for a later room under the same id to inherit, and no code stays taken by a
   * room that is gone.
   */
  private borrarLoDeSala(ruta: RutaAnalizada, datos: MapaWire): CambioDocumento[] {
    if (ruta.segmentos.length !== 2 || ruta.segmentos[0] !== COL.sesionesRepertorio) return [];
    const codigo = this.codigoQueNombra(ruta.id, datos[SALA.codigoSala]);
    const delCodigo = codigo === null ? [] : [this.borrarDoc(codigo.ruta, codigo.doc)];
    return [
      ...delCodigo,
      ...[COL.chat, COL.asistencia].flatMap((sub) => {
        const coleccion = `${ruta.ruta}/${sub}`;
        return this.consultas.de(coleccion, { tipo: 'todos' }).flatMap((fila): CambioDocumento[] => {
          const doc = this.docs.leer(`${coleccion}/${fila.id}`);
          return doc === null ? [] : [this.borrarDoc(analizarRuta(`${coleccion}/${fila.id}`, 'documento'), doc)];
        });
      }),
    ];
  }

  private borrarDoc(ruta: RutaAnalizada, doc: DocumentoGuardado): CambioDocumento {
    this.docs.borrar(doc);
    return borrado(ruta, doc);
  }

  /** The code document of `codigo` when it names the room `sala`. */
  private codigoQueNombra(sala: string, codigo: unknown): { ruta: RutaAnalizada; doc: DocumentoGuardado } | null {
    if (typeof codigo !== 'string' || !/^[0-9]{6}$/.test(codigo)) return null;
    const ruta = analizarRuta(rutas.codigoSala(codigo), 'documento');
    const doc = this.docs.leer(ruta.ruta);
    return doc !== null && doc.datos[CODIGO_SALA.sala] === sala ? { ruta, doc } : null;
  }

  /** Code documents whose room is gone or holds another code (left by older versions): freed at start. */
  private soltarCodigosHuerfanos(): void {
    for (const { id } of this.consultas.de(COL.codigosSala, { tipo: 'todos' })) {
      const ruta = analizarRuta(rutas.codigoSala(id), 'documento');
      const doc = this.docs.leer(ruta.ruta);
      const sala = doc?.datos[CODIGO_SALA.sala];
      const datosSala =
        typeof sala === 'string' && sala !== '' && !sala.includes('/') ? this.leerDatos(rutas.sala(sala)) : null;
      if (doc !== null && datosSala?.[SALA.codigoSala] !== id) this.docs.borrar(doc);
    }
  }

  /**
   * A deleted check-in or room takes away the access it gave: the live queries of that room's
   * chat, check-ins and presence held by whoever may no longer read them end, before the
   * commit's changes go out.
   */
  private revocarAccesos(cambios: readonly CambioDocumento[]): void {
    const salas = new Set<string>();
    const equipos = new Set<string>();
    for (const { ruta, despues } of cambios) {
      if (despues !== null) continue;
      const [coleccion, id, sub] = ruta.segmentos;
      if (id === undefined) continue;
      const esSala = ruta.segmentos.length === 2 || (ruta.segmentos.length === 4 && sub === COL.asistencia);
      if (coleccion === COL.sesionesRepertorio && esSala) salas.add(id);
      if (coleccion === COL.equipos && ruta.segmentos.length === 4 && sub === COL.miembros) equipos.add(id);
    }
    for (const sala of salas) {
      const puede = (oyente: Oyente) =>
        oyente.uid !== null && puedeLeerLoDeSala({ leer: this.leerDatos }, sala, oyente.uid);
      this.canales.revocar(rutas.sala(sala), puede);
      this.presencias.revocar(sala, puede);
    }
    for (const equipo of equipos) {
      this.canales.revocar(
        rutas.equipo(equipo),
        (oyente) => oyente.uid !== null && esMiembroDeEquipo(this.leerDatos, equipo, oyente.uid),
      );
    }
  }

  private alCerrarTransaccion(): void {
    this.contadores.guardar();
    const ahora = Date.now();
    if (ahora - this.ultimaPoda > PODA_CADA_MS) {
      this.ultimaPoda = ahora;
      this.sqlPodarPeticiones.run(ahora - MEMORIA_PETICIONES_MS);
    }
  }
}
