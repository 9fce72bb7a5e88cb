/**
 * A child process of watching devices (see `oyentes.ts`): each watcher is a real client that
 * holds one live document query on a room; the arrival time of every snapshot is reported to
 * the parent once all watchers of that room in this group have it.
 */
import type { Documento } from '../src/cloud/cloud';
import { nuevoDispositivo, type Dispositivo } from './clientes';
import { huellaDeSala } from './huella';
import type { AvisoDelGrupo, OrdenAlGrupo } from './oyentes';

/** Devices connecting at once while the group starts. */
const CONEXIONES_A_LA_VEZ = 25;

interface Pendiente {
  readonly llegadas: bigint[];
  /** The first watcher's snapshot, fingerprinted once all have arrived so that no arrival waits for it. */
  readonly primera: Documento;
}

const dispositivos: Dispositivo[] = [];
const desuscribir: (() => void)[] = [];
const oyentesDeRuta = new Map<string, number>();
const pendientes = new Map<string, Pendiente>();

function avisar(aviso: AvisoDelGrupo): void {
  process.send?.(aviso);
}

function registrar(ruta: string, numero: number, llegada: bigint, doc: Documento): void {
  const clave = `${ruta}#${numero}`;
  let pendiente = pendientes.get(clave);
  if (!pendiente) {
    pendiente = { llegadas: [], primera: doc };
    pendientes.set(clave, pendiente);
  }
  pendiente.llegadas.push(llegada);
  if (pendiente.llegadas.length === oyentesDeRuta.get(ruta)) {
    pendientes.delete(clave);
    avisar({
      tipo: 'entregado',
      ruta,
      numero,
      llegadas: pendiente.llegadas,
      huella: huellaDeSala(pendiente.primera.data),
    });
  }
}

async function oyente(url: string, sesion: Record<string, string>, ruta: string): Promise<void> {
  const dispositivo = await nuevoDispositivo(url, sesion);
  dispositivos.push(dispositivo);
  let numero = 0;
  desuscribir.push(
    dispositivo.cloud.store.escucharDocumento(ruta, {
      alCambiar: (doc) => {
        registrar(ruta, numero, process.hrtime.bigint(), doc);
        numero += 1;
      },
      alError: (error) => avisar({ tipo: 'fallo', mensaje: `${error.code}: ${error.message}` }),
    }),
  );
}

async function iniciar(url: string, sesion: Record<string, string>, rutas: readonly string[]): Promise<void> {
  for (const ruta of rutas) oyentesDeRuta.set(ruta, (oyentesDeRuta.get(ruta) ?? 0) + 1);
  for (let i = 0; i < rutas.length; i += CONEXIONES_A_LA_VEZ) {
    await Promise.all(rutas.slice(i, i + CONEXIONES_A_LA_VEZ).map((ruta) => oyente(url, sesion, ruta)));
  }
}

process.on('message', (orden: OrdenAlGrupo) => {
  switch (orden.tipo) {
    case 'iniciar':
      iniciar(orden.url, orden.sesion, orden.rutas).catch((error: unknown) =>
        avisar({ tipo: 'fallo', mensaje: String(error) }),
      );
      return;
    case 'bytes':
      avisar({ tipo: 'bytes', total: dispositivos.reduce((suma, d) => suma + d.bytesRecibidos(), 0) });
      return;
    case 'cerrar':
      desuscribir.forEach((quitar) => quitar());
      process.exit(0);
  }
});
process.on('disconnect', () => process.exit(0));
