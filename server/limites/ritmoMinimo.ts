/**
 * Cuts off a request body that arrives slower than a minimum rate, so that clients sending a
 * byte now and then cannot hold the server's upload slots. Every second it looks at what the
 * connection has read over the last few seconds (a burst at the start buys no time later on);
 * the first look comes once a grace time is over (a phone's first bytes may take a moment),
 * and none once the whole body is in.
 */
import type { IncomingMessage } from 'node:http';

const CADA_MS = 1000;

export interface RitmoMinimo {
  readonly bytesPorSegundo: number;
  readonly graciaMs: number;
  /** How far back the rate is measured. */
  readonly ventanaMs: number;
}

interface Lectura {
  readonly ms: number;
  readonly bytes: number;
}

/** Watches the body of `peticion`; `alCortar` is called (once) when it is too slow. Returns how to stop watching. */
export function vigilarRitmo(peticion: IncomingMessage, ritmo: RitmoMinimo, alCortar: () => void): () => void {
  const inicio = performance.now();
  // The first is always the newest reading at least a window old (or the start).
  const lecturas: Lectura[] = [{ ms: inicio, bytes: peticion.socket.bytesRead }];
  const vigia = setInterval(() => {
    if (peticion.complete) return clearInterval(vigia);
    const ahora = { ms: performance.now(), bytes: peticion.socket.bytesRead };
    lecturas.push(ahora);
    while (lecturas.length > 1 && ahora.ms - (lecturas[1] as Lectura).ms >= ritmo.ventanaMs) lecturas.shift();
    if (ahora.ms - inicio < ritmo.graciaMs) return;
    const desde = lecturas[0] as Lectura;
    if (((ahora.bytes - desde.bytes) * 1000) / (ahora.ms - desde.ms) >= ritmo.bytesPorSegundo) return;
    clearInterval(vigia);
    alCortar();
  }, CADA_MS);
  vigia.unref();
  return () => clearInterval(vigia);
}
