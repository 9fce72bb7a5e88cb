/**
 * Cuts off a request body that arrives slower than a minimum rate, so that a few clients
 * sending a byte now and then cannot hold the server's few upload slots. The rate is what the
 * connection has read since the request began, over the time since; it is checked every second
 * once a grace time is over (a phone's first bytes may take a moment), and no more once the
 * whole body is in.
 */
import type { IncomingMessage } from 'node:http';

const CADA_MS = 1000;

export interface RitmoMinimo {
  readonly bytesPorSegundo: number;
  readonly graciaMs: number;
}

/** Watches the body of `peticion`; `alCortar` is called (once) when it is too slow. Returns how to stop watching. */
export function vigilarRitmo(peticion: IncomingMessage, ritmo: RitmoMinimo, alCortar: () => void): () => void {
  const inicio = performance.now();
  const leidosAlInicio = peticion.socket.bytesRead;
  const vigia = setInterval(() => {
    if (peticion.complete) return clearInterval(vigia);
    const ms = performance.now() - inicio;
    if (ms < ritmo.graciaMs) return;
    const leidos = peticion.socket.bytesRead - leidosAlInicio;
    if ((leidos * 1000) / ms >= ritmo.bytesPorSegundo) return;
    clearInterval(vigia);
    alCortar();
  }, CADA_MS);
  vigia.unref();
  return () => clearInterval(vigia);
}
