/**
 * This phone's reading of the server's clock, one per backend, shared by every screen that
 * needs it (the click, the cues). While anyone uses it, it reads the server's clock a few times
 * in a row (and again after each reconnection, when the path may be another), then once a
 * minute, keeping the latest readings; the estimate is the one with the smallest bound
 * (`estimarDesfase`). On Firebase each reading is a write and a read: a phone makes them only
 * while a click runs in its room or the leader's stage controls are open.
 * Readings are made one at a time, and one that takes too long is given up.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { relojLocal, type Cloud, type MuestraReloj } from '../cloud/cloud';
import { useCloud } from '../cloud/hooks';
import { estimarDesfase, type Desfase } from './desfaseReloj';

const EN_RAFAGA = 6;
const ENTRE_RAFAGA_MS = 120;
const CADA_MS = 60_000;
const GUARDADAS = 12;
const PLAZO_MS = 4_000;

export class RelojServidor {
  private muestras: MuestraReloj[] = [];
  private estimado: Desfase | null = null;
  private readonly oyentes = new Set<() => void>();
  private usos = 0;
  private temporizador: ReturnType<typeof setTimeout> | null = null;
  private midiendo = false;
  private rafaga = 0;
  private dejarConexion: (() => void) | null = null;

  constructor(private readonly cloud: Cloud) {}

  /** The estimate, once one reading has come. */
  get desfase(): Desfase | null {
    return this.estimado;
  }

  /** The server's clock now (ms since 1970 UTC), or null before any reading. */
  ahora(): number | null {
    return this.estimado === null ? null : relojLocal() + this.estimado.desfase;
  }

  /** A server-clock time on this device's clock (`relojLocal`), or null before any reading. */
  aLocal(servidor: number): number | null {
    return this.estimado === null ? null : servidor - this.estimado.desfase;
  }

  suscribir(oyente: () => void): () => void {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  }

  /** Reads the clock while used; the returned function ends this use. */
  usar(): () => void {
    this.usos += 1;
    if (this.usos === 1) {
      this.dejarConexion = this.cloud.conexion.suscribir((estado) => {
        if (estado === 'conectado') this.empezarRafaga();
      });
      this.empezarRafaga();
    }
    return () => {
      this.usos -= 1;
      if (this.usos > 0) return;
      this.dejarConexion?.();
      this.dejarConexion = null;
      if (this.temporizador !== null) clearTimeout(this.temporizador);
      this.temporizador = null;
    };
  }

  private empezarRafaga(): void {
    this.rafaga = EN_RAFAGA;
    this.programar(0);
  }

  private programar(ms: number): void {
    if (this.usos === 0) return;
    if (this.temporizador !== null) clearTimeout(this.temporizador);
    this.temporizador = setTimeout(() => {
      this.temporizador = null;
      void this.medir();
    }, ms);
  }

  private async medir(): Promise<void> {
    if (this.midiendo) return;
    this.midiendo = true;
    try {
      const muestra = await Promise.race([
        this.cloud.reloj.medir(),
        new Promise<null>((resolver) => setTimeout(() => resolver(null), PLAZO_MS)),
      ]);
      if (muestra !== null) this.anotar(muestra);
    } catch {
      // No connection: the next reading comes with the next burst or round.
    } finally {
      this.midiendo = false;
    }
    this.rafaga = Math.max(0, this.rafaga - 1);
    this.programar(this.rafaga > 0 ? ENTRE_RAFAGA_MS : CADA_MS);
  }

  private anotar(muestra: MuestraReloj): void {
    this.muestras = [...this.muestras, muestra].slice(-GUARDADAS);
    const estimado = estimarDesfase(this.muestras, relojLocal());
    if (estimado?.desfase === this.estimado?.desfase && estimado?.error === this.estimado?.error) return;
    this.estimado = estimado;
    for (const oyente of [...this.oyentes]) oyente();
  }
}

const porCloud = new WeakMap<Cloud, RelojServidor>();

/** The server's clock of this backend (one per backend). */
export function relojDe(cloud: Cloud): RelojServidor {
  let reloj = porCloud.get(cloud);
  if (reloj === undefined) porCloud.set(cloud, (reloj = new RelojServidor(cloud)));
  return reloj;
}

/** The server's clock, read while `activo` (and the screen is drawn); redraws when its estimate changes. */
export function useRelojServidor(activo: boolean): { reloj: RelojServidor; desfase: Desfase | null } {
  const reloj = relojDe(useCloud());
  useEffect(() => (activo ? reloj.usar() : undefined), [reloj, activo]);
  const desfase = useSyncExternalStore(
    (oyente) => reloj.suscribir(oyente),
    () => reloj.desfase,
  );
  return { reloj, desfase };
}
