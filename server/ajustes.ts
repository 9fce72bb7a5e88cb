/**
 * The server's settings from its command-line flags and the environment: `--port`/`PORT`
 * (8080), `--data`/`TONARELA_DATA` (./data), `TONARELA_ADMIN_EMAIL` (admin@tonarela.app),
 * `TONARELA_ADMIN_PASSWORD` (none: made on first start), `--lan`, and `--static` (`dist`
 * when it exists).
 */
import { parseArgs } from 'node:util';

export interface Ajustes {
  readonly puerto: number;
  readonly carpetaDatos: string;
  readonly correoAdmin: string;
  /** Null when not set: the server makes one and keeps it in the data folder. */
  readonly claveAdmin: string | null;
  readonly lan: boolean;
  readonly dirEstatico: string | undefined;
}

const CORREO_ADMIN = 'admin@tonarela.app';
const PUERTO = 8080;

function puertoDe(texto: string): number {
  const puerto = Number(texto);
  if (!/^\d+$/.test(texto) || puerto > 65535) throw new Error(`Puerto no válido: ${texto}`);
  return puerto;
}

/** Throws with a Spanish message for unknown flags or a bad port. */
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
  };
}
