/**
 * Live queries. Every distinct query (a document path, or a collection path with its shape)
 * is one channel shared by all sockets that watch it. After each commit the channel works out
 * what changed in its result and serialises that once; the same bytes go to every watcher.
 *
 * A collection channel keeps its result's ids in order with their sort keys (no data), so a
 * write updates it by one binary search. A channel with a limit re-reads its few documents
 * from the index when a write may change them, and sends the difference. A projected query
 * sends only its fields, and nothing for a change that leaves them and the order as they were.
 */
import type { ConsultaWire } from '../../src/cloud/protocol/mensajes';
import type { RutaAnalizada } from '../../src/cloud/protocol/rutas';
import { escaparClave, type MapaWire } from '../../src/cloud/protocol/valores';
import { claveDeFiltro, type Consultas, type FilaConsulta, type FilaOrdenada } from './consultas';
import type { Documentos, DocumentoGuardado } from './documentos';
import { llaveDe } from './llave';
import { claveIndice, clavesIguales, compararClaves, compararTexto, TIPO_FECHA, type ClaveIndice } from './orden';
import { proyeccionDe, proyectar, type Proyeccion } from './proyeccion';

/** A committed change of one document. */
export interface CambioDocumento {
  readonly ruta: RutaAnalizada;
  readonly antes: MapaWire | null;
  readonly antesJson: string | null;
  readonly despues: MapaWire | null;
  readonly despuesJson: string | null;
}

/** A socket as the channels see it. */
export interface Oyente {
  enviar(trama: Buffer | string): void;
  readonly canales: Set<number>;
}

interface Entrada {
  readonly id: string;
  /** The sort key of ordered queries; null where the order is by id alone. */
  readonly clave: ClaveIndice | null;
}

interface Criterio {
  /** The document's place in the result, or null when it is not in it. */
  readonly entrada: (id: string, datos: MapaWire) => Entrada | null;
  readonly comparar: (a: Entrada, b: Entrada) => number;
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
  miembros: Entrada[];
  ids: Map<string, Entrada>;
}

type Canal = CanalDocumento | CanalColeccion;

const porId = (a: Entrada, b: Entrada) => compararTexto(a.id, b.id);

function porClaveDesc(a: Entrada, b: Entrada): number {
  if (a.clave === null || b.clave === null) return porId(b, a);
  return compararClaves(b.clave, a.clave) || compararTexto(b.id, a.id);
}

function criterioDe(consulta: ConsultaWire): Criterio {
  switch (consulta.tipo) {
    case 'todos':
      return { entrada: (id) => ({ id, clave: null }), comparar: porId, limite: consulta.limite };
    case 'igual': {
      const campo = escaparClave(consulta.campo);
      const filtro = claveDeFiltro(consulta.valor);
      return {
        entrada: (id, datos) => {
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
        entrada: (id, datos) => {
          const clave = claveIndice(datos[campo]);
          return clave === null || !enRango(clave) ? null : { id, clave };
        },
        comparar: porClaveDesc,
        limite: consulta.limite,
      };
    }
    case 'contiene':
      return {
        entrada: (id, datos) => (llaveDe(datos)?.includes(consulta.texto) ? { id, clave: null } : null),
        comparar: porId,
        limite: undefined,
      };
  }
}

function claveDeConsulta(padre: string, c: ConsultaWire): string {
  const forma =
    c.tipo === 'todos'
      ? [c.tipo, c.limite ?? 0]
      : c.tipo === 'igual'
        ? [c.tipo, c.campo, c.valor, c.limite ?? 0]
        : c.tipo === 'ordenDesc'
          ? [c.tipo, c.campo, c.limite ?? 0, c.desde ?? null]
          : [c.tipo, c.campo, c.texto, proyeccionDe(c)];
  return JSON.stringify([padre, ...forma]);
}

function entradaDeFila(fila: FilaConsulta | FilaOrdenada): Entrada {
  return { id: fila.id, clave: 'tipo' in fila ? { tipo: fila.tipo, valor: fila.valor } : null };
}

/** Where an entry goes in a sorted list (first index whose entry sorts after it). */
function posicion(lista: readonly Entrada[], e: Entrada, comparar: Criterio['comparar']): number {
  let bajo = 0;
  let alto = lista.length;
  while (bajo < alto) {
    const medio = (bajo + alto) >>> 1;
    if (comparar(lista[medio] as Entrada, e) < 0) bajo = medio + 1;
    else alto = medio;
  }
  return bajo;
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
  private readonly colecciones = new Map<string, Set<CanalColeccion>>();

  constructor(
    private readonly docs: Documentos,
    private readonly consultas: Consultas,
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

  /** Subscribes to a collection query; throws before subscribing when the query is refused. */
  suscribirColeccion(oyente: Oyente, padre: string, consulta: ConsultaWire): { canal: number; filas: FilaConsulta[] } {
    const filas = this.consultas.de(padre, consulta);
    const clave = claveDeConsulta(padre, consulta);
    let canal = this.porClave.get(clave);
    if (canal === undefined) {
      const miembros = filas.map(entradaDeFila);
      const nuevo: CanalColeccion = {
        es: 'coleccion',
        id: this.siguiente++,
        clave,
        padre,
        consulta,
        criterio: criterioDe(consulta),
        campos: proyeccionDe(consulta),
        oyentes: new Set(),
        miembros,
        ids: new Map(miembros.map((e) => [e.id, e])),
      };
      let delPadre = this.colecciones.get(padre);
      if (delPadre === undefined) this.colecciones.set(padre, (delPadre = new Set()));
      delPadre.add(nuevo);
      canal = this.registrar(nuevo);
    }
    this.unir(canal, oyente);
    return { canal: canal.id, filas };
  }

  dejar(oyente: Oyente, id: number): void {
    oyente.canales.delete(id);
    const canal = this.porId.get(id);
    if (canal === undefined || !canal.oyentes.delete(oyente) || canal.oyentes.size > 0) return;
    this.porId.delete(id);
    this.porClave.delete(canal.clave);
    if (canal.es === 'documento') {
      this.documentos.delete(canal.ruta);
    } else {
      const delPadre = this.colecciones.get(canal.padre);
      delPadre?.delete(canal);
      if (delPadre?.size === 0) this.colecciones.delete(canal.padre);
    }
  }

  soltar(oyente: Oyente): void {
    for (const id of [...oyente.canales]) this.dejar(oyente, id);
  }

  /** Sends every watcher what the committed changes changed in its result. */
  publicar(cambios: readonly CambioDocumento[]): void {
    const pasos = new Map<CanalColeccion, Paso[]>();
    const tocados = new Map<CanalColeccion, Set<string>>();
    for (const cambio of cambios) {
      if (cambio.antesJson === cambio.despuesJson) continue;
      const canalDoc = this.documentos.get(cambio.ruta.ruta);
      if (canalDoc !== undefined) this.difundir(canalDoc, tramaDocumento(canalDoc.id, cambio.despuesJson));
      for (const canal of this.colecciones.get(cambio.ruta.padre) ?? []) {
        if (canal.criterio.limite === undefined) {
          const paso = this.aplicar(canal, cambio);
          if (paso !== null) pasos.set(canal, [...(pasos.get(canal) ?? []), paso]);
        } else if (this.afecta(canal, cambio)) {
          const ids = tocados.get(canal) ?? new Set<string>();
          tocados.set(canal, ids.add(cambio.ruta.id));
        }
      }
    }
    for (const [canal, ids] of tocados) pasos.set(canal, this.releer(canal, ids));
    for (const [canal, lista] of pasos) if (lista.length > 0) this.difundir(canal, serializar(canal.id, lista));
  }

  private registrar<C extends Canal>(canal: C): C {
    this.porId.set(canal.id, canal);
    this.porClave.set(canal.clave, canal);
    return canal;
  }

  private unir(canal: Canal, oyente: Oyente): void {
    canal.oyentes.add(oyente);
    oyente.canales.add(canal.id);
  }

  private difundir(canal: Canal, trama: Buffer): void {
    for (const oyente of canal.oyentes) oyente.enviar(trama);
  }

  /**
   * Updates an unlimited result with one change; the step to send, if the result changed.
   * A projected result does not change when a member keeps its place and its fields.
   */
  private aplicar(canal: CanalColeccion, cambio: CambioDocumento): Paso | null {
    const id = cambio.ruta.id;
    const { criterio, miembros, campos } = canal;
    const previa = canal.ids.get(id);
    const posPrevia = previa === undefined ? -1 : posicion(miembros, previa, criterio.comparar);
    if (previa !== undefined) {
      miembros.splice(posPrevia, 1);
      canal.ids.delete(id);
    }
    const nueva = cambio.despues === null ? null : criterio.entrada(id, cambio.despues);
    if (nueva === null || cambio.despues === null || cambio.despuesJson === null) {
      return previa === undefined ? null : { quitar: id };
    }
    const pos = posicion(miembros, nueva, criterio.comparar);
    miembros.splice(pos, 0, nueva);
    canal.ids.set(id, nueva);
    if (campos === null) return { poner: id, pos, json: cambio.despuesJson };
    const json = proyectar(campos, cambio.despues);
    const igual = pos === posPrevia && cambio.antes !== null && proyectar(campos, cambio.antes) === json;
    return igual ? null : { poner: id, pos, json };
  }

  /** Whether a change may alter a limited result: its document is in it or would enter it. */
  private afecta(canal: CanalColeccion, cambio: CambioDocumento): boolean {
    if (canal.ids.has(cambio.ruta.id)) return true;
    const nueva = cambio.despues === null ? null : canal.criterio.entrada(cambio.ruta.id, cambio.despues);
    if (nueva === null) return false;
    const ultima = canal.miembros[canal.miembros.length - 1];
    return (
      ultima === undefined ||
      canal.miembros.length < (canal.criterio.limite ?? Infinity) ||
      canal.criterio.comparar(nueva, ultima) < 0
    );
  }

  /** Reads a limited result again and returns the steps from the kept one to it. */
  private releer(canal: CanalColeccion, tocados: ReadonlySet<string>): Paso[] {
    const filas = this.consultas.de(canal.padre, canal.consulta);
    const pasos: Paso[] = [];
    const nuevos = new Set(filas.map((f) => f.id));
    const lista = canal.miembros.map((e) => e.id).filter((id) => nuevos.has(id));
    for (const e of canal.miembros) if (!nuevos.has(e.id)) pasos.push({ quitar: e.id });
    filas.forEach((fila, pos) => {
      if (lista[pos] === fila.id && !tocados.has(fila.id)) return;
      const previa = lista.indexOf(fila.id);
      if (previa >= 0) lista.splice(previa, 1);
      lista.splice(pos, 0, fila.id);
      pasos.push({ poner: fila.id, pos, json: fila.datos });
    });
    canal.miembros = filas.map(entradaDeFila);
    canal.ids = new Map(canal.miembros.map((e) => [e.id, e]));
    return pasos;
  }
}

function tramaDocumento(canal: number, json: string | null): Buffer {
  return Buffer.from(`{"t":"doc","c":${canal},"existe":${json !== null},"datos":${json ?? '{}'}}`);
}
