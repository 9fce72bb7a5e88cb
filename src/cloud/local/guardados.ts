/**
 * The signed-in user's kept results, by query: a document's last state, and the last list of
 * a collection query (of a search, only a short list: a search of a few letters may match
 * much of the catalogue). A
 * document is also found in a kept list of its whole collection, whichever of the two was
 * kept last. What comes back from storage is checked for shape; anything else reads as
 * nothing kept.
 */
import type { Consulta, Documento, DocumentoDeLista } from '../cloud';
import type { CacheConsultas, Guardado } from './cache';

/** The longest search result that is kept. */
export const MAXIMO_BUSQUEDA_GUARDADA = 100;

export function claveDocumento(ruta: string): string {
  return JSON.stringify([ruta]);
}

export function claveColeccion(ruta: string, consulta: Consulta): string {
  return JSON.stringify([ruta, consulta]);
}

function esMapa(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function comoDocumento(valor: unknown): Documento | undefined {
  return esMapa(valor) && typeof valor.exists === 'boolean' && esMapa(valor.data)
    ? { exists: valor.exists, data: valor.data }
    : undefined;
}

function comoLista(valor: unknown): DocumentoDeLista[] | undefined {
  if (!Array.isArray(valor)) return undefined;
  const lista: DocumentoDeLista[] = [];
  for (const d of valor as unknown[]) {
    if (!esMapa(d) || typeof d.id !== 'string' || !esMapa(d.data)) return undefined;
    lista.push({ id: d.id, data: d.data });
  }
  return lista;
}

export class ResultadosGuardados {
  constructor(
    private readonly cache: CacheConsultas,
    private readonly uidActual: () => string | null,
  ) {}

  guardarDocumento(ruta: string, documento: Documento): void {
    this.guardar(claveDocumento(ruta), documento);
  }

  guardarLista(ruta: string, consulta: Consulta, lista: readonly DocumentoDeLista[]): void {
    if (consulta.tipo !== 'contiene' || lista.length <= MAXIMO_BUSQUEDA_GUARDADA) {
      this.guardar(claveColeccion(ruta, consulta), lista);
    }
  }

  async leerLista(ruta: string, consulta: Consulta): Promise<DocumentoDeLista[] | undefined> {
    return comoLista((await this.leer(claveColeccion(ruta, consulta)))?.valor);
  }

  /** The document as last kept, on its own or in the last kept list of its whole collection. */
  async leerDocumento(ruta: string): Promise<Documento | undefined> {
    const corte = ruta.lastIndexOf('/');
    const [propio, deLista] = await Promise.all([
      this.leer(claveDocumento(ruta)),
      this.leer(claveColeccion(ruta.slice(0, corte), { tipo: 'todos' })),
    ]);
    const documento = comoDocumento(propio?.valor);
    const lista = comoLista(deLista?.valor);
    if (lista === undefined || (documento !== undefined && propio !== undefined && propio.en > (deLista?.en ?? 0))) {
      return documento;
    }
    const id = ruta.slice(corte + 1);
    const enLista = lista.find((d) => d.id === id);
    return enLista === undefined ? { exists: false, data: {} } : { exists: true, data: enLista.data };
  }

  /** Forgets what a user kept. */
  olvidar(uid: string): void {
    this.cache.olvidarUsuario(uid);
  }

  private guardar(clave: string, valor: unknown): void {
    const uid = this.uidActual();
    if (uid !== null) this.cache.guardar(uid, clave, valor);
  }

  private async leer(clave: string): Promise<Guardado | undefined> {
    const uid = this.uidActual();
    return uid === null ? undefined : this.cache.leer(uid, clave);
  }
}
