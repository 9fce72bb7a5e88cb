/**
 * Live queries. Every distinct query (a document path, or a collection path with its shape)
 * is one channel shared by all sockets that watch it. After each commit the channel works out
 * what changed in its result and serialises that once; the same bytes go to every watcher.
 *
 * A collection channel keeps its result's ids in order with their sort keys (no data). After a
 * commit its new result is the kept one with each changed document taken out and put back
 * where it now sorts (by binary search); a limited result that may now miss documents beyond
 * what it kept is read again from the index instead. One diff turns the kept result into the
 * new one. A projected query sends only its fields, and nothing for a change that leaves them
 * and the order as they were. A document channel sends each change as a patch of what changed
 * in the document (for a write sent as a patch, that patch as applied), when that is shorter
 * than the document. A limited search keeps its first matches by title, then id.
 *
 * Equality queries are indexed by collection, field and value, so a write meets only the
 * equality queries its document matched before or matches now, however many others are open.
 */
import { CloudError } from '../../src/cloud/cloud';
import { COL } from '../../src/cloud/schema';
import type { ConsultaWire } from '../../src/cloud/protocol/mensajes';
import { parcheEntre, type Parche } from '../../src/cloud/protocol/parches';
import type { RutaAnalizada } from '../../src/cloud/protocol/rutas';
import { escaparClave, type MapaWire } from '../../src/cloud/protocol/valores';
import { claveDeFiltro, datosLeidos, type Consultas, type Miembro, type MiembroOrdenado } from './consultas';
import type { Documentos, DocumentoGuardado } from './documentos';
import type { IndiceBusqueda } from './indices';
import { letraContiene } from '../../src/cloud/documentos/letra';
import {
  claveIndice,
  clavesIguales,
  compararClaves,
  compararTexto,
  TIPO_FECHA,
  TIPO_TEXTO,
  type ClaveIndice,
} from './orden';
import { proyeccionDe, proyectar, type Proyeccion } from './proyeccion';

/** A committed change of one document. */
export interface CambioDocumento {
  readonly ruta: RutaAnalizada;
  readonly antes: MapaWire | null;
  readonly antesJson: string | null;
  /** The version before the change (0 where the document did not exist). */
  readonly versionAntes: number;
  readonly despues: MapaWire | null;
  readonly despuesJson: string | null;
  /** The version after it (0 where the document is gone). */
  readonly version: number;
  /** For a write sent as a patch, the patch from `antes` to `despues` as applied. */
  readonly parche?: Parche;
}

/** A socket as the channels see it. */
export interface Oyente {
  /** Sends a change of one of its channels. */
  enviarVivo(canal: number, trama: Buffer): void;
  /** Tells it one of its channels has ended, and why. */
  terminarVivo(canal: number, error: CloudError): void;
  readonly canales: Set<number>;
  /** The signed-in account (null before `hola`), and the client's address, which some limits are shared by. */
  readonly uid: string | null;
  readonly direccion: string;
}

/**
 * Whether a change of the channel watching `ruta` (a document's path, or a collection's) may go
 * to a watcher (it may cost the watcher something, as a room code lookup does); an error
 * instead ends that watcher's subscription.
 */
export type EntregaPermitida = (ruta: string, oyente: Oyente) => CloudError | null;

/**
 * Where access to what a channel watches is granted as a whole: the room (its chat, its
 * check-ins) or the team (the team itself and all under it), as the path of the room's or the
 * team's document; null for any other channel.
 */
function ambitoDeCanal(canal: Canal): string | null {
  const segmentos = (canal.es === 'documento' ? canal.ruta : canal.padre).split('/');
  const [coleccion, id] = segmentos;
  if (id === undefined) return null;
  if (coleccion === COL.sesionesRepertorio && segmentos.length >= 3) return `${coleccion}/${id}`;
  if (coleccion === COL.equipos) return `${coleccion}/${id}`;
  return null;
}

/** A document's place in a result: its id, and its sort key. */
interface Puesto {
  readonly id: string;
  /** The sort key of ordered queries; null where the order is by id alone. */
  readonly clave: ClaveIndice | null;
}

interface Criterio {
  /** The document's place in the result, or null when it is not in it. */
  readonly puesto: (id: string, datos: MapaWire) => Puesto | null;
  readonly comparar: (a: Puesto, b: Puesto) => number;
  readonly limite: number | undefined;
}

type Paso = { readonly quitar: string } | { readonly poner: string; readonly pos: number; readonly json: string };

interface CanalDocumento {
  readonly es: 'documento';
  readonly id: number;
  readonly clave: string;
  readonly ruta: string;
  readonly oyentes: Set<Oyente>;
}

interface CanalColeccion {
  readonly es: 'coleccion';
  readonly id: number;
  readonly clave: string;
  readonly padre: string;
  readonly consulta: ConsultaWire;
  readonly criterio: Criterio;
  /** The fields its results carry, or null for whole documents. */
  readonly campos: Proyeccion | null;
  readonly oyentes: Set<Oyente>;
  /** The result as its watchers hold it, in order. */
  miembros: Puesto[];
  /** Whether `miembros` holds every matching document (always so without a limit). */
  completo: boolean;
}

type Canal = CanalDocumento | CanalColeccion;

/** One frame of a commit for one channel, and the watchers it goes to. */
interface Envio {
  readonly canal: Canal;
  readonly trama: Buffer;
  readonly oyentes: readonly Oyente[];
}

/**
 * A commit's frames, sent first to some watchers (the sockets that wrote, before their
 * answers) and then to all the others. Each watcher gets its frames in the commit's order,
 * whichever turn it has.
 */
export class Difusion {
  private readonly servidos = new Set<Oyente>();

  constructor(
    private readonly envios: readonly Envio[],
    private readonly entregar: (envio: Envio, oyente: Oyente) => void,
  ) {}

  /** Sends `oyente` everything of the commit it watches, now. */
  antesA(oyente: Oyente): void {
    if (this.servidos.has(oyente)) return;
    this.servidos.add(oyente);
    for (const envio of this.envios) {
      // Its own channels first (cheap), then whether it watched the channel at the commit.
      if (oyente.canales.has(envio.canal.id) && envio.oyentes.includes(oyente)) this.entregar(envio, oyente);
    }
  }

  /** Sends every other watcher its frames. */
  alResto(): void {
    for (const envio of this.envios) {
      for (const oyente of envio.oyentes) if (!this.servidos.has(oyente)) this.entregar(envio, oyente);
    }
  }
}

/** A channel's result after a commit, and what its watchers need to be sent of it. */
interface ResultadoNuevo {
  readonly miembros: Puesto[];
  /** Whether it holds every matching document. */
  readonly completo: boolean;
  /** The JSON to send of each document whose data is at hand: the changed ones, or every one read again. */
  readonly json: ReadonlyMap<string, string>;
  /** The members whose sent data differs from what the watchers hold. */
  readonly cambiados: ReadonlySet<string>;
}

const porId = (a: Puesto, b: Puesto) => compararTexto(a.id, b.id);

function porClaveDesc(a: Puesto, b: Puesto): number {
  if (a.clave === null || b.clave === null) return porId(b, a);
  return compararClaves(b.clave, a.clave) || compararTexto(b.id, a.id);
}

function porClaveAsc(a: Puesto, b: Puesto): number {
  if (a.clave === null || b.clave === null) return porId(a, b);
  return compararClaves(a.clave, b.clave) || compararTexto(a.id, b.id);
}

function criterioDe(consulta: ConsultaWire, busqueda: IndiceBusqueda): Criterio {
  switch (consulta.tipo) {
    case 'todos':
      return { puesto: (id) => ({ id, clave: null }), comparar: porId, limite: consulta.limite };
    case 'igual': {
      const campo = escaparClave(consulta.campo);
      const filtro = claveDeFiltro(consulta.valor);
      return {
        puesto: (id, datos) => {
          const clave = claveIndice(datos[campo]);
          return clave !== null && clavesIguales(clave, filtro) ? { id, clave: null } : null;
        },
        comparar: porId,
        limite: consulta.limite,
      };
    }
    case 'ordenDesc': {
      const campo = escaparClave(consulta.campo);
      const { desde } = consulta;
      const enRango = (clave: ClaveIndice) =>
        desde === undefined || (clave.tipo === TIPO_FECHA && typeof clave.valor === 'number' && clave.valor >= desde);
      return {
        puesto: (id, datos) => {
          const clave = claveIndice(datos[campo]);
          return clave === null || !enRango(clave) ? null : { id, clave };
        },
        comparar: porClaveDesc,
        limite: consulta.limite,
      };
    }
    case 'contiene': {
      const { texto, limite } = consulta;
      const encaja = (datos: MapaWire) => busqueda.llave(datos)?.includes(texto) === true;
      // A limited search keeps its first matches by title, then id; an unlimited one all of them by id.
      if (limite === undefined)
        return { puesto: (id, datos) => (encaja(datos) ? { id, clave: null } : null), comparar: porId, limite };
      return {
        puesto: (id, datos) =>
          encaja(datos) ? { id, clave: { tipo: TIPO_TEXTO, valor: busqueda.orden(datos) } } : null,
        comparar: porClaveAsc,
        limite,
      };
    }
    case 'enLetra': {
      const letra = busqueda.letras?.letra;
      return {
        puesto: (id, datos) => {
          const llave = letra?.(datos);
          return llave != null && letraContiene(llave, consulta.texto) ? { id, clave: null } : null;
        },
        comparar: porId,
        limite: consulta.limite,
      };
    }
  }
}

function claveDeConsulta(padre: string, c: ConsultaWire): string {
  const forma =
    c.tipo === 'todos'
      ? [c.tipo, c.limite ?? 0]
      : c.tipo === 'igual'
        ? [c.tipo, c.campo, c.valor, c.limite ?? 0]
        : c.tipo === 'ordenDesc'
          ? [c.tipo, c.campo, c.limite ?? 0, c.desde ?? null, proyeccionDe(c)]
          : c.tipo === 'contiene'
            ? [c.tipo, c.campo, c.texto, proyeccionDe(c), c.limite ?? 0]
            : [c.tipo, c.texto, c.limite, proyeccionDe(c)];
  return JSON.stringify([padre, ...forma]);
}

function puestoDeMiembro(m: Miembro | MiembroOrdenado): Puesto {
  return { id: m.id, clave: 'tipo' in m ? { tipo: m.tipo, valor: m.valor } : null };
}

/** Where an entry goes in a sorted list (first index whose entry sorts after it). */
function posicion(lista: readonly Puesto[], e: Puesto, comparar: Criterio['comparar']): number {
  let bajo = 0;
  let alto = lista.length;
  while (bajo < alto) {
    const medio = (bajo + alto) >>> 1;
    if (comparar(lista[medio] as Puesto, e) < 0) bajo = medio + 1;
    else alto = medio;
  }
  return bajo;
}

/**
 * The steps that turn the watchers' list into the new one, as the client applies them: a
 * `quitar` removes its id, a `poner` removes its id (if there) and inserts it at `pos`.
 * Documents whose data is not at hand are unchanged, so they keep their order among
 * themselves; only documents in `json` are ever put.
 */
function diferencia(antes: readonly Puesto[], nuevo: ResultadoNuevo): Paso[] {
  const quedan = new Set(nuevo.miembros.map((e) => e.id));
  const pasos: Paso[] = [];
  const lista: string[] = [];
  for (const { id } of antes) {
    if (quedan.has(id)) lista.push(id);
    else pasos.push({ quitar: id });
  }
  nuevo.miembros.forEach(({ id }, pos) => {
    const json = nuevo.json.get(id);
    if (json === undefined) {
      // What stands in an unchanged document's place is a changed one that sorts further
      // down now: it leaves here and is put back when its place comes.
      while (lista[pos] !== id) pasos.push({ quitar: lista.splice(pos, 1)[0] as string });
      return;
    }
    if (lista[pos] === id && !nuevo.cambiados.has(id)) return;
    const previa = lista.indexOf(id, pos);
    if (previa >= 0) lista.splice(previa, 1);
    lista.splice(pos, 0, id);
    pasos.push({ poner: id, pos, json });
  });
  return pasos;
}

function serializar(canal: number, pasos: readonly Paso[]): Buffer {
  const partes = pasos.map((p) =>
    'quitar' in p
      ? `{"quitar":${JSON.stringify(p.quitar)}}`
      : `{"poner":${JSON.stringify(p.poner)},"pos":${p.pos},"datos":${p.json}}`,
  );
  return Buffer.from(`{"t":"lista","c":${canal},"cambios":[${partes.join(',')}]}`);
}

export class Canales {
  private siguiente = 1;
  private readonly porId = new Map<number, Canal>();
  private readonly porClave = new Map<string, Canal>();
  private readonly documentos = new Map<string, CanalDocumento>();
  /** The channels of what lies under each room (its chat, its check-ins) and each team, by its document's path. */
  private readonly porAmbito = new Map<string, Set<Canal>>();
  /** The collection channels of each parent that are not equality queries: every change of the parent meets them. */
  private readonly colecciones = new Map<string, Set<CanalColeccion>>();
  /** Equality channels by parent, then field, then the key of the value they ask for. */
  private readonly igualdades = new Map<string, Map<string, Map<string, Set<CanalColeccion>>>>();

  constructor(
    private readonly docs: Documentos,
    private readonly consultas: Consultas,
    private readonly busqueda: IndiceBusqueda,
    /** Whether a watched document's change may travel as a patch. */
    private readonly parches: boolean,
    private readonly entregaPermitida: EntregaPermitida = () => null,
  ) {}

  suscribirDocumento(oyente: Oyente, ruta: string): { canal: number; doc: DocumentoGuardado | null } {
    const clave = JSON.stringify([ruta]);
    let canal = this.porClave.get(clave);
    if (canal === undefined) {
      const nuevo: CanalDocumento = { es: 'documento', id: this.siguiente++, clave, ruta, oyentes: new Set() };
      this.documentos.set(ruta, nuevo);
      canal = this.registrar(nuevo);
    }
    this.unir(canal, oyente);
    return { canal: canal.id, doc: this.docs.leer(ruta) };
  }

  /**
   * Subscribes to a collection query; throws before subscribing when the query is refused.
   * Its first result is the ids of the channel's result now, and how to read each one's data.
   */
  suscribirColeccion(
    oyente: Oyente,
    padre: string,
    consulta: ConsultaWire,
  ): { canal: number; ids: string[]; leer: (id: string) => string | null } {
    const clave = claveDeConsulta(padre, consulta);
    // A collection query's key (its parent and shape) never equals a document's (its path alone).
    let canal = this.porClave.get(clave) as CanalColeccion | undefined;
    let leidos: ReadonlyMap<string, string> | undefined;
    if (canal === undefined) {
      const filas = this.consultas.de(padre, consulta);
      leidos = datosLeidos(filas);
      const criterio = criterioDe(consulta, this.busqueda);
      const nuevo: CanalColeccion = {
        es: 'coleccion',
        id: this.siguiente++,
        clave,
        padre,
        consulta,
        criterio,
        campos: proyeccionDe(consulta),
        oyentes: new Set(),
        miembros: filas.map(puestoDeMiembro),
        completo: filas.length < (criterio.limite ?? Infinity),
      };
      this.conjuntoDe(nuevo, true)?.add(nuevo);
      canal = this.registrar(nuevo);
    }
    this.unir(canal, oyente);
    const { campos } = canal;
    return {
      canal: canal.id,
      ids: canal.miembros.map((e) => e.id),
      leer: (id) => leidos?.get(id) ?? this.consultas.datos(padre, id, campos),
    };
  }

  /** A channel id for a live query kept elsewhere (a room's presence), never one of these channels'. */
  reservarCanal(): number {
    return this.siguiente++;
  }

  dejar(oyente: Oyente, id: number): void {
    oyente.canales.delete(id);
    const canal = this.porId.get(id);
    if (canal === undefined || !canal.oyentes.delete(oyente) || canal.oyentes.size > 0) return;
    this.porId.delete(id);
    this.porClave.delete(canal.clave);
    const ambito = ambitoDeCanal(canal);
    const delAmbito = ambito === null ? undefined : this.porAmbito.get(ambito);
    delAmbito?.delete(canal);
    if (ambito !== null && delAmbito?.size === 0) this.porAmbito.delete(ambito);
    if (canal.es === 'documento') {
      this.documentos.delete(canal.ruta);
    } else {
      const conjunto = this.conjuntoDe(canal, false);
      conjunto?.delete(canal);
      if (conjunto?.size === 0) this.podar(canal);
    }
  }

  /** The set a collection channel is kept in (made when `crear`). */
  private conjuntoDe(canal: CanalColeccion, crear: boolean): Set<CanalColeccion> | undefined {
    const { padre, consulta } = canal;
    if (consulta.tipo !== 'igual') return obtener(this.colecciones, padre, crear, () => new Set());
    const porCampo = obtener(this.igualdades, padre, crear, () => new Map<string, Map<string, Set<CanalColeccion>>>());
    const porValor =
      porCampo && obtener(porCampo, escaparClave(consulta.campo), crear, () => new Map<string, Set<CanalColeccion>>());
    return porValor && obtener(porValor, textoDeClave(claveDeFiltro(consulta.valor)), crear, () => new Set());
  }

  /** Drops the emptied sets of a channel that was the last of its kind. */
  private podar(canal: CanalColeccion): void {
    const { padre, consulta } = canal;
    if (consulta.tipo !== 'igual') {
      this.colecciones.delete(padre);
      return;
    }
    const porCampo = this.igualdades.get(padre);
    const campo = escaparClave(consulta.campo);
    const porValor = porCampo?.get(campo);
    porValor?.delete(textoDeClave(claveDeFiltro(consulta.valor)));
    if (porValor?.size === 0) porCampo?.delete(campo);
    if (porCampo?.size === 0) this.igualdades.delete(padre);
  }

  /** The collection channels a change may concern: all but the equality ones, and those of the values it had or has. */
  private *candidatos(cambio: CambioDocumento): Iterable<CanalColeccion> {
    const { padre } = cambio.ruta;
    yield* this.colecciones.get(padre) ?? [];
    for (const [campo, porValor] of this.igualdades.get(padre) ?? []) {
      const antes = cambio.antes === null ? null : claveIndice(cambio.antes[campo]);
      const despues = cambio.despues === null ? null : claveIndice(cambio.despues[campo]);
      const textoAntes = antes === null ? null : textoDeClave(antes);
      const textoDespues = despues === null ? null : textoDeClave(despues);
      if (textoAntes !== null) yield* porValor.get(textoAntes) ?? [];
      if (textoDespues !== null && textoDespues !== textoAntes) yield* porValor.get(textoDespues) ?? [];
    }
  }

  soltar(oyente: Oyente): void {
    for (const id of [...oyente.canales]) this.dejar(oyente, id);
  }

  /**
   * What the committed changes changed in each channel's result, and who watches it now; sent
   * by the `Difusion` (to the writers first).
   */
  publicar(cambios: readonly CambioDocumento[]): Difusion {
    const envios: Envio[] = [];
    const porCanal = new Map<CanalColeccion, CambioDocumento[]>();
    for (const cambio of cambios) {
      if (cambio.antesJson === cambio.despuesJson) continue;
      const canalDoc = this.documentos.get(cambio.ruta.ruta);
      if (canalDoc !== undefined) envios.push(this.envio(canalDoc, this.tramaDocumento(canalDoc.id, cambio)));
      for (const canal of this.candidatos(cambio)) {
        if (!this.toca(canal, cambio)) continue;
        const delCanal = porCanal.get(canal);
        if (delCanal === undefined) porCanal.set(canal, [cambio]);
        else delCanal.push(cambio);
      }
    }
    for (const [canal, delCanal] of porCanal) {
      const nuevo = this.resultadoNuevo(canal, delCanal);
      const pasos = diferencia(canal.miembros, nuevo);
      canal.miembros = nuevo.miembros;
      canal.completo = nuevo.completo;
      if (pasos.length > 0) envios.push(this.envio(canal, serializar(canal.id, pasos)));
    }
    return new Difusion(envios, (envio, oyente) => this.entregar(envio, oyente));
  }

  /** A frame for the watchers a channel has now: one who joins after the commit already has its result. */
  private envio(canal: Canal, trama: Buffer): Envio {
    return { canal, trama, oyentes: [...canal.oyentes] };
  }

  /**
   * A document's change for its watchers: a patch from the version they hold (the writer's
   * own, as applied, or else a diff) when that is shorter than the whole document, otherwise
   * the whole document. Every watcher of a channel
   * has had every earlier change of it, so they all hold `versionAntes`.
   */
  private tramaDocumento(canal: number, cambio: CambioDocumento): Buffer {
    const { antes, despues, despuesJson, version } = cambio;
    const entera = `{"t":"doc","c":${canal},"existe":${despuesJson !== null},"datos":${despuesJson ?? '{}'},"v":${version}}`;
    if (!this.parches || antes === null || despues === null) return Buffer.from(entera);
    const parche = cambio.parche ?? parcheEntre(antes, despues);
    if (parche === null || 'v' in parche) return Buffer.from(entera);
    const trama = `{"t":"parche","c":${canal},"de":${cambio.versionAntes},"a":${version},"p":${JSON.stringify(parche)}}`;
    return Buffer.from(trama.length < entera.length ? trama : entera);
  }

  private registrar<C extends Canal>(canal: C): C {
    this.porId.set(canal.id, canal);
    this.porClave.set(canal.clave, canal);
    const ambito = ambitoDeCanal(canal);
    if (ambito !== null) obtener(this.porAmbito, ambito, true, () => new Set<Canal>())?.add(canal);
    return canal;
  }

  /**
   * Access to what lies under a room is granted when a query opens and lost when a check-in or
   * the room goes, and to a team when a member's record goes: every watcher of the channels of
   * `ambito` (the room's or the team's path) that `puede` no longer admits is ended with
   * `permission-denied`.
   */
  revocar(ambito: string, puede: (oyente: Oyente) => boolean): void {
    for (const canal of [...(this.porAmbito.get(ambito) ?? [])]) {
      for (const oyente of [...canal.oyentes]) {
        if (puede(oyente)) continue;
        this.dejar(oyente, canal.id);
        oyente.terminarVivo(canal.id, new CloudError('permission-denied'));
      }
    }
  }

  private unir(canal: Canal, oyente: Oyente): void {
    canal.oyentes.add(oyente);
    oyente.canales.add(canal.id);
  }

  /** Sends a frame to one of its watchers, unless the watcher has left the channel since or may not have it. */
  private entregar({ canal, trama }: Envio, oyente: Oyente): void {
    if (!canal.oyentes.has(oyente)) return;
    const negada = this.entregaPermitida(canal.es === 'documento' ? canal.ruta : canal.padre, oyente);
    if (negada === null) return oyente.enviarVivo(canal.id, trama);
    this.dejar(oyente, canal.id);
    oyente.terminarVivo(canal.id, negada);
  }

  /** Whether a change concerns a query: its document matched it before or matches it now. */
  private toca(canal: CanalColeccion, cambio: CambioDocumento): boolean {
    const { puesto } = canal.criterio;
    const id = cambio.ruta.id;
    return (
      (cambio.antes !== null && puesto(id, cambio.antes) !== null) ||
      (cambio.despues !== null && puesto(id, cambio.despues) !== null)
    );
  }

  /** The sendable JSON of a document for this channel: whole, or its projection. */
  private jsonPara(canal: CanalColeccion, datos: MapaWire, json: string): string {
    return canal.campos === null ? json : proyectar(canal.campos, datos);
  }

  /**
   * The result after the commit's changes to its documents: each changed document out of the
   * kept result, and back in where it now sorts. A limited result keeps only its first
   * documents; when it may now lack some it never kept (it lost members, or a changed one
   * sorts past every unchanged one while others exist beyond the kept ones), it is read
   * again from the index.
   */
  private resultadoNuevo(canal: CanalColeccion, cambios: readonly CambioDocumento[]): ResultadoNuevo {
    const { criterio } = canal;
    // The first change of a document in this commit says what its watchers hold; the last, what it is now.
    const primeros = new Map<string, CambioDocumento>();
    const ultimos = new Map<string, CambioDocumento>();
    for (const cambio of cambios) {
      if (!primeros.has(cambio.ruta.id)) primeros.set(cambio.ruta.id, cambio);
      ultimos.set(cambio.ruta.id, cambio);
    }

    const miembros = [...canal.miembros];
    for (const [id, primero] of primeros) {
      const vieja = primero.antes === null ? null : criterio.puesto(id, primero.antes);
      if (vieja === null) continue;
      const pos = posicion(miembros, vieja, criterio.comparar);
      if (miembros[pos]?.id === id) miembros.splice(pos, 1);
    }
    const ultimoIntacto = miembros.at(-1);

    const json = new Map<string, string>();
    const cambiados = new Set<string>();
    for (const [id, ultimo] of ultimos) {
      const { despues, despuesJson } = ultimo;
      const nueva = despues === null || despuesJson === null ? null : criterio.puesto(id, despues);
      if (nueva === null || despues === null || despuesJson === null) continue;
      miembros.splice(posicion(miembros, nueva, criterio.comparar), 0, nueva);
      const enviado = this.jsonPara(canal, despues, despuesJson);
      json.set(id, enviado);
      const { antes, antesJson } = primeros.get(id) as CambioDocumento;
      if (antes === null || antesJson === null || this.jsonPara(canal, antes, antesJson) !== enviado) cambiados.add(id);
    }

    const limite = criterio.limite;
    if (limite === undefined) return { miembros, completo: true, json, cambiados };
    // Kept documents up to the last unchanged one are certain: any document never kept sorts after it.
    const ciertos = ultimoIntacto === undefined ? 0 : posicion(miembros, ultimoIntacto, criterio.comparar) + 1;
    if (!canal.completo && ciertos < limite) {
      const filas = this.consultas.de(canal.padre, canal.consulta);
      const leidos = datosLeidos(filas);
      for (const { id } of filas) {
        json.set(id, leidos.get(id) ?? this.consultas.datos(canal.padre, id, canal.campos) ?? '{}');
      }
      return { miembros: filas.map(puestoDeMiembro), completo: filas.length < limite, json, cambiados };
    }
    const completo = canal.completo && miembros.length <= limite;
    return { miembros: miembros.slice(0, limite), completo, json, cambiados };
  }
}

/** A map's entry, made when missing if `crear`. */
function obtener<K, V>(mapa: Map<K, V>, clave: K, crear: boolean, nuevo: () => V): V | undefined {
  let valor = mapa.get(clave);
  if (valor === undefined && crear) mapa.set(clave, (valor = nuevo()));
  return valor;
}

/** One text per index key, equal for keys that compare equal. */
function textoDeClave(clave: ClaveIndice): string {
  return `${clave.tipo}:${clave.valor}`;
}
