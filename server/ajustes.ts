/**
 * The server's settings from its command-line flags and the environment: `--port`/`PORT`
 * (8080), `--data`/`TONARELA_DATA` (./data), `TONARELA_ADMIN_EMAIL` (admin@tonarela.app),
 * `TONARELA_ADMIN_PASSWORD` (none: made on first start), `--lan`, `--static` (`dist`
 * when it exists), `--trust-proxy`/`TONARELA_TRUST_PROXY` (none), `--public-url`/
 * `TONARELA_DIRECCION_PUBLICA` (the address the server serves), and the SMTP server for the
 * reset links: `TONARELA_SMTP_HOST` (none: the administrator hands the links over),
 * `TONARELA_SMTP_PORT` (587), `TONARELA_SMTP_USER`, `TONARELA_SMTP_PASSWORD` and
 * `TONARELA_SMTP_FROM` (`Tonarela <` the SMTP user `>` when it is an address), and the accounts
 * one address may make, `TONARELA_REGISTROS_POR_MINUTO` (60) and `TONARELA_REGISTROS_POR_DIA` (200).
 */
import { isIP } from 'node:net';
import { parseArgs } from 'node:util';
import type { AjustesSmtp } from './auth/cartero';
import type { Limites } from './limites/limites';

export interface Ajustes {
  readonly puerto: number;
  readonly carpetaDatos: string;
  readonly correoAdmin: string;
  /** Null when not set: the server makes one and keeps it in the data folder. */
  readonly claveAdmin: string | null;
  readonly lan: boolean;
  readonly dirEstatico: string | undefined;
  /**
   * The addresses (or ranges, as `10.0.0.0/8`) of the reverse proxies in front of the server.
   * Only a connection from one of them has its client's address taken from `X-Forwarded-For`;
   * every other client is known by the address it connects from, so nobody can pick an
   * address of their own to escape its limits.
   */
  readonly proxiesDeConfianza: readonly string[];
  /** Where the server's links (a reset link) point, without a final slash; null: the address it serves. */
  readonly direccionPublica: string | null;
  /** Null without `TONARELA_SMTP_HOST`. */
  readonly smtp: AjustesSmtp | null;
  /** Accounts one address may make per minute and per day, where set; the server's defaults otherwise. */
  readonly limitesDeRegistro: Partial<Pick<Limites, 'registrosPorMinuto' | 'registrosPorDia'>>;
}

const CORREO_ADMIN = 'admin@tonarela.app';
const PUERTO = 8080;

function puertoDe(texto: string): number {
  const puerto = Number(texto);
  if (!/^\d+$/.test(texto) || puerto > 65535) throw new Error(`Puerto no válido: ${texto}`);
  return puerto;
}

/** The trusted proxies of a comma-separated list; throws for anything but addresses and ranges. */
function proxiesDe(texto: string | undefined): string[] {
  if (texto === undefined) return [];
  return texto.split(',').map((parte) => {
    const entrada = parte.trim();
    const [direccion = '', prefijo, ...resto] = entrada.split('/');
    const version = isIP(direccion);
    const maximo = version === 4 ? 32 : 128;
    const prefijoValido = prefijo === undefined || (/^\d+$/.test(prefijo) && Number(prefijo) <= maximo);
    if (version === 0 || !prefijoValido || resto.length > 0) throw new Error(`Proxy no válido: ${entrada}`);
    return entrada;
  });
}

function cantidadDe(texto: string): number {
  const cantidad = Number(texto);
  if (!/^\d+$/.test(texto) || cantidad < 1) throw new Error(`Cantidad no válida: ${texto}`);
  return cantidad;
}

function cantidadSiHay<K extends string>(clave: K, texto: string | undefined): Partial<Record<K, number>> {
  return texto === undefined ? {} : ({ [clave]: cantidadDe(texto) } as Partial<Record<K, number>>);
}

function mapear<T>(texto: string | undefined, leer: (t: string) => T): T | null {
  return texto === undefined ? null : leer(texto);
}

/** An http(s) address without a final slash; throws for anything else. */
function direccionDe(texto: string): string {
  let url: URL;
  try {
    url = new URL(texto);
  } catch {
    throw new Error(`Dirección pública no válida: ${texto}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search !== '' || url.hash !== '') {
    throw new Error(`Dirección pública no válida: ${texto}`);
  }
  return url.href.replace(/\/+$/, '');
}

/** The sender: as set, or else the SMTP user when it is an address (what most SMTP servers ask). */
function remitenteDe(remitente: string | undefined, usuario: string | null): string {
  if (remitente !== undefined) return remitente;
  if (usuario?.includes('@')) return `Tonarela <${usuario}>`;
  throw new Error('Falta TONARELA_SMTP_FROM: la dirección que envía los correos.');
}

function smtpDe(entorno: Record<string, string | undefined>, noVacio: (t?: string) => string | undefined) {
  const host = noVacio(entorno.TONARELA_SMTP_HOST);
  if (host === undefined) return null;
  const usuario = noVacio(entorno.TONARELA_SMTP_USER) ?? null;
  return {
    host,
    puerto: puertoDe(noVacio(entorno.TONARELA_SMTP_PORT) ?? '587'),
    usuario,
    clave: usuario === null ? null : (noVacio(entorno.TONARELA_SMTP_PASSWORD) ?? null),
    remitente: remitenteDe(noVacio(entorno.TONARELA_SMTP_FROM), usuario),
  };
}

/** Throws with a Spanish message for unknown flags, a bad port or a bad proxy address. */
export function leerAjustes(
  argumentos: string[],
  entorno: Record<string, string | undefined>,
  existe: (ruta: string) => boolean,
): Ajustes {
  const { values } = parseArgs({
    args: argumentos,
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      lan: { type: 'boolean', default: false },
      static: { type: 'string' },
      'trust-proxy': { type: 'string' },
      'public-url': { type: 'string' },
    },
    strict: true,
  });
  const noVacio = (texto: string | undefined) => (texto === undefined || texto === '' ? undefined : texto);
  return {
    puerto: puertoDe(values.port ?? noVacio(entorno.PORT) ?? String(PUERTO)),
    carpetaDatos: values.data ?? noVacio(entorno.TONARELA_DATA) ?? './data',
    correoAdmin: noVacio(entorno.TONARELA_ADMIN_EMAIL) ?? CORREO_ADMIN,
    claveAdmin: noVacio(entorno.TONARELA_ADMIN_PASSWORD) ?? null,
    lan: values.lan,
    dirEstatico: values.static ?? (existe('dist') ? 'dist' : undefined),
    proxiesDeConfianza: proxiesDe(values['trust-proxy'] ?? noVacio(entorno.TONARELA_TRUST_PROXY)),
    direccionPublica: mapear(values['public-url'] ?? noVacio(entorno.TONARELA_DIRECCION_PUBLICA), direccionDe),
    smtp: smtpDe(entorno, noVacio),
    limitesDeRegistro: {
      ...cantidadSiHay('registrosPorMinuto', noVacio(entorno.TONARELA_REGISTROS_POR_MINUTO)),
      ...cantidadSiHay('registrosPorDia', noVacio(entorno.TONARELA_REGISTROS_POR_DIA)),
    },
  };
}
