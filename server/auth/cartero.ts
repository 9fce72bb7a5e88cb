/**
 * The mail the server sends: a link to set a new password, through the SMTP server of the
 * settings (nodemailer). Port 465 speaks TLS from the start; any other port upgrades with
 * STARTTLS when the server offers it. The SMTP password goes to the SMTP server only.
 */
import nodemailer from 'nodemailer';
import { VIDA_ENLACE_MS } from './restablecimientos';

export interface AjustesSmtp {
  readonly host: string;
  readonly puerto: number;
  /** No sign-in to the SMTP server when null. */
  readonly usuario: string | null;
  readonly clave: string | null;
  /** The sender, as `Tonarela <no-responder@iglesia.org>`. */
  readonly remitente: string;
}

export interface Cartero {
  enviarEnlace(para: string, enlace: string): Promise<void>;
}

function textoDelCorreo(enlace: string): string {
  return [
    'Hola:',
    '',
    'Alguien pidió crear una contraseña nueva para tu cuenta de Tonarela. Si fuiste tú, abre este enlace:',
    '',
    enlace,
    '',
    `El enlace sirve una sola vez y durante ${VIDA_ENLACE_MS / 60_000} minutos. Al guardar la contraseña nueva se cierra la sesión en tus otros dispositivos.`,
    'Si no lo pediste, no hagas nada: tu contraseña sigue igual.',
  ].join('\n');
}

export function carteroSmtp(ajustes: AjustesSmtp): Cartero {
  const transporte = nodemailer.createTransport({
    host: ajustes.host,
    port: ajustes.puerto,
    secure: ajustes.puerto === 465,
    auth: ajustes.usuario === null ? undefined : { user: ajustes.usuario, pass: ajustes.clave ?? '' },
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
  });
  return {
    async enviarEnlace(para, enlace) {
      await transporte.sendMail({
        from: ajustes.remitente,
        to: para,
        subject: 'Tonarela: crea una contraseña nueva',
        text: textoDelCorreo(enlace),
      });
    },
  };
}
