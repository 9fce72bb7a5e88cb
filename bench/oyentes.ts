/**
 * Many devices watching room documents, spread over child processes (`grupoOyentes.ts`) so
 * that decoding one change for hundreds of watchers does not queue in one event loop, as it
 * would not on real phones. Arrival times are `process.hrtime.bigint()` readings, which share
 * one monotonic clock across the processes of this machine.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { vigilarHijo } from './limpieza';
import { CARPETA_BENCH } from './rutas';

export type OrdenAlGrupo =
  | {
      readonly tipo: 'iniciar';
      readonly url: string;
      readonly sesion: Record<string, string>;
      /** One room document path per watcher of this group. */
      readonly rutas: readonly string[];
    }
  | { readonly tipo: 'bytes' }
  | { readonly tipo: 'cerrar' };

export type AvisoDelGrupo =
  /** Every watcher of `ruta` in the group has received its snapshot number `numero` (0 is the first). */
  | {
      readonly tipo: 'entregado';
      readonly ruta: string;
      readonly numero: number;
      readonly llegadas: readonly bigint[];
      readonly huella: string;
    }
  | { readonly tipo: 'bytes'; readonly total: number }
  | { readonly tipo: 'fallo'; readonly mensaje: string };

export interface Entrega {
  readonly llegadas: readonly bigint[];
  readonly huella: string;
}

interface EntregaParcial {
  faltan: number;
  llegadas: bigint[];
  huellas: Set<string>;
  avisar?: () => void;
}

const PLAZO_ENTREGA_MS = 15_000;

/** As many groups as the machine's cores allow beside the server and the writer. */
export function gruposPorDefecto(): number {
  return Math.max(1, Math.min(10, cpus().length - 3));
}

export class Oyentes {
  private readonly parciales = new Map<string, EntregaParcial>();
  private readonly gruposDeRuta = new Map<string, number>();
  private respuestasDeBytes: ((total: number) => void)[] = [];
  private error: Error | null = null;

  private constructor(private readonly grupos: readonly ChildProcess[]) {}

  /** Starts the watchers (watcher i watches `rutas[i]`) and waits for every first snapshot. */
  static async arrancar(url: string, sesion: Record<string, string>, rutas: readonly string[]): Promise<Oyentes> {
    const cuantos = Math.min(gruposPorDefecto(), rutas.length);
    const reparto = Array.from({ length: cuantos }, (_, g) => rutas.filter((_, i) => i % cuantos === g));
    const grupos = reparto.map(() =>
      fork(join(CARPETA_BENCH, 'grupoOyentes.ts'), [], {
        execArgv: ['--import', 'tsx'],
        serialization: 'advanced',
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      }),
    );
    const oyentes = new Oyentes(grupos);
    grupos.forEach((grupo, g) => {
      vigilarHijo(grupo);
      grupo.on('message', (aviso: AvisoDelGrupo) => oyentes.recibir(aviso));
      grupo.once('exit', (codigo) => {
        if (codigo !== 0) oyentes.fallar(new Error(`un grupo de oyentes terminó con código ${codigo}`));
      });
      const propias = reparto[g] ?? [];
      for (const ruta of new Set(propias)) oyentes.gruposDeRuta.set(ruta, (oyentes.gruposDeRuta.get(ruta) ?? 0) + 1);
      const orden: OrdenAlGrupo = { tipo: 'iniciar', url, sesion, rutas: propias };
      grupo.send(orden);
    });
    try {
      await Promise.all([...new Set(rutas)].map((ruta) => oyentes.entrega(ruta, 0)));
    } catch (error) {
      await oyentes.cerrar();
      throw error;
    }
    return oyentes;
  }

  /** Every watcher's arrival time of snapshot `numero` of `ruta`. */
  entrega(ruta: string, numero: number): Promise<Entrega> {
    const parcial = this.parcial(ruta, numero);
    return new Promise<Entrega>((resolver, rechazar) => {
      const plazo = setTimeout(() => {
        rechazar(new Error(`la instantánea ${numero} de ${ruta} no llegó a todos en ${PLAZO_ENTREGA_MS} ms`));
      }, PLAZO_ENTREGA_MS);
      parcial.avisar = () => {
        clearTimeout(plazo);
        this.parciales.delete(`${ruta}#${numero}`);
        if (this.error) return rechazar(this.error);
        if (parcial.huellas.size !== 1) return rechazar(new Error(`oyentes de ${ruta} vieron salas distintas`));
        resolver({ llegadas: parcial.llegadas, huella: [...parcial.huellas][0] ?? '' });
      };
      if (parcial.faltan === 0 || this.error) parcial.avisar();
    });
  }

  /** Bytes received so far by all watchers together. */
  async bytes(): Promise<number> {
    const totales = await Promise.all(
      this.grupos.map(
        (grupo) =>
          new Promise<number>((resolver) => {
            this.respuestasDeBytes.push(resolver);
            const orden: OrdenAlGrupo = { tipo: 'bytes' };
            grupo.send(orden);
          }),
      ),
    );
    return totales.reduce((suma, t) => suma + t, 0);
  }

  async cerrar(): Promise<void> {
    await Promise.all(
      this.grupos.map((grupo) => {
        if (grupo.exitCode !== null) return Promise.resolve();
        const fin = new Promise<void>((resolver) => grupo.once('exit', () => resolver()));
        const orden: OrdenAlGrupo = { tipo: 'cerrar' };
        grupo.send(orden);
        return fin;
      }),
    );
  }

  private parcial(ruta: string, numero: number): EntregaParcial {
    const clave = `${ruta}#${numero}`;
    let parcial = this.parciales.get(clave);
    if (!parcial) {
      parcial = { faltan: this.gruposDeRuta.get(ruta) ?? 0, llegadas: [], huellas: new Set() };
      this.parciales.set(clave, parcial);
    }
    return parcial;
  }

  private recibir(aviso: AvisoDelGrupo): void {
    switch (aviso.tipo) {
      case 'entregado': {
        const parcial = this.parcial(aviso.ruta, aviso.numero);
        parcial.llegadas.push(...aviso.llegadas);
        parcial.huellas.add(aviso.huella);
        parcial.faltan -= 1;
        if (parcial.faltan === 0) parcial.avisar?.();
        return;
      }
      case 'bytes':
        this.respuestasDeBytes.shift()?.(aviso.total);
        return;
      case 'fallo':
        this.fallar(new Error(`un oyente falló: ${aviso.mensaje}`));
    }
  }

  private fallar(error: Error): void {
    this.error ??= error;
    for (const parcial of this.parciales.values()) parcial.avisar?.();
  }
}
