/**
 * The listening servers' own failures: an accept that fails for want of file descriptors is
 * reported on the listening socket, and must never end the process.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { LIMITES } from '../limites/limites';
import { fabricaDeServidores } from './servidorHttp';

describe('a listening server', () => {
  it('logs accepts that fail with EMFILE at most once a second, and goes on answering', async () => {
    const lineas: Record<string, unknown>[] = [];
    const crear = fabricaDeServidores({ limites: LIMITES, registro: (linea) => lineas.push(linea) });
    const servidor = crear((_peticion, respuesta) => respuesta.end('sigo'));
    await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
    try {
      // What the listening socket reports when the process has no descriptor left for a new connection.
      const sinDescriptores = Object.assign(new Error('accept EMFILE'), { code: 'EMFILE', syscall: 'accept' });
      for (let i = 0; i < 100; i++) servidor.emit('error', sinDescriptores);

      expect(lineas).toEqual([{ tipo: 'error', donde: 'conexion', error: 'Error: accept EMFILE' }]);
      const { port } = servidor.address() as AddressInfo;
      expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toBe('sigo');
    } finally {
      servidor.closeAllConnections();
      servidor.close();
    }
  });
});
