/** A support message `soporte_mensajes/{id}`, with the inbox's defaults. */
import { horaServidor, type Datos } from '../cloud';
import { SOPORTE, SOPORTE_RESTABLECER, rutas } from '../schema';
import { leerBooleano, leerFecha, leerTexto } from './leer';
import { cambioDe, codec, ref, refColeccion, type Cambio, type Ref, type RefColeccion } from '../referencias';

export interface MensajeSoporte {
  readonly uid: string;
  readonly nombre: string;
  readonly correo: string;
  readonly mensaje: string;
  /** The picture's download address; null when there is none. */
  readonly imageUrl: string | null;
  /** The server's time of sending; null while pending or when missing (counts as now). */
  readonly fecha: Date | null;
  readonly leido: boolean;
  /** Written by the embedded server for a forgotten password: the inbox offers the link to hand over. */
  readonly restablecer: boolean;
}

export function decodificarMensajeSoporte(datos: Datos): MensajeSoporte {
  return {
    uid: leerTexto(datos, SOPORTE.uid) ?? '',
    nombre: leerTexto(datos, SOPORTE.nombre) ?? 'Usuario',
    correo: leerTexto(datos, SOPORTE.correo) ?? '',
    mensaje: leerTexto(datos, SOPORTE.mensaje) ?? '',
    imageUrl: leerTexto(datos, SOPORTE.imageUrl) || null,
    fecha: leerFecha(datos, SOPORTE.fecha) ?? null,
    leido: leerBooleano(datos, SOPORTE.leido) ?? false,
    restablecer: leerBooleano(datos, SOPORTE_RESTABLECER) ?? false,
  };
}

/** A new message: `imageUrl` an explicit null without a picture, `fecha` the server's time, unread. */
export function datosMensajeSoporte(
  mensaje: Pick<MensajeSoporte, 'uid' | 'nombre' | 'correo' | 'mensaje' | 'imageUrl'>,
): Cambio<MensajeSoporte> {
  return cambioDe({
    [SOPORTE.uid]: mensaje.uid,
    [SOPORTE.nombre]: mensaje.nombre,
    [SOPORTE.correo]: mensaje.correo,
    [SOPORTE.mensaje]: mensaje.mensaje,
    [SOPORTE.imageUrl]: mensaje.imageUrl,
    [SOPORTE.fecha]: horaServidor(),
    [SOPORTE.leido]: false,
  });
}

/** The change that marks a message as read. */
export const MARCAR_LEIDO: Cambio<MensajeSoporte> = cambioDe({ [SOPORTE.leido]: true });

const CODEC_MENSAJE_SOPORTE = codec('mensajeSoporte', decodificarMensajeSoporte);

/** The administrator's inbox. */
export function refSoporte(): RefColeccion<MensajeSoporte> {
  return refColeccion(rutas.soporte(), CODEC_MENSAJE_SOPORTE);
}

export function refMensajeSoporte(id: string): Ref<MensajeSoporte> {
  return ref(rutas.mensajeSoporte(id), CODEC_MENSAJE_SOPORTE);
}
