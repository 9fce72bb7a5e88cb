/**
 * `tsx server/main.ts`: starts the embedded server with the settings of the command line and
 * the environment, prints where it listens (with `--lan`, the local network address and a QR
 * code of it for the phones), tells its supervisor, when it has one (`scripts/vigilante.mjs`,
 * over the IPC channel), that it listens, and stops cleanly on SIGINT or SIGTERM.
 */
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import qrcode from 'qrcode-terminal';
import { leerAjustes } from './ajustes';
import { iniciarServidor } from './app';
import { certificadoLan } from './certificado';
import { claveAdminGuardada } from './claveAdmin';

function direccionesLan(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .flatMap((i) => (i && i.family === 'IPv4' && !i.internal ? [i.address] : []));
}

async function arrancar(): Promise<void> {
  const ajustes = leerAjustes(process.argv.slice(2), process.env, existsSync);
  let claveAdmin = ajustes.claveAdmin;
  if (claveAdmin === null) {
    const guardada = claveAdminGuardada(ajustes.carpetaDatos);
    claveAdmin = guardada.clave;
    console.log(`La contraseña de ${ajustes.correoAdmin} está en ${guardada.archivo}`);
  }
  const lan = ajustes.lan ? direccionesLan() : [];
  const servidor = await iniciarServidor({
    puerto: ajustes.puerto,
    host: ajustes.lan ? '0.0.0.0' : undefined,
    carpetaDatos: ajustes.carpetaDatos,
    correoAdmin: ajustes.correoAdmin,
    claveAdmin,
    dirEstatico: ajustes.dirEstatico,
    proxiesDeConfianza: ajustes.proxiesDeConfianza,
    // On the local network the links must open on the phones, not on this computer.
    direccionPublica: ajustes.direccionPublica ?? (lan[0] === undefined ? null : `https://${lan[0]}:${ajustes.puerto}`),
    smtp: ajustes.smtp,
    limites: ajustes.limitesDeRegistro,
    https: ajustes.lan ? await certificadoLan(ajustes.carpetaDatos, lan) : undefined,
  });
  console.log(`Tonarela en ${servidor.url}`);
  // From now on a fall is no longer a start that cannot work: the supervisor always starts it again.
  process.send?.({ escuchando: servidor.url });
  for (const ip of lan) console.log(`En la red local: https://${ip}:${servidor.puerto}`);
  if (lan[0] !== undefined) qrcode.generate(`https://${lan[0]}:${servidor.puerto}`, { small: true });

  let cerrando = false;
  const detener = () => {
    if (cerrando) return;
    cerrando = true;
    void servidor.cerrar().finally(() => process.exit(0));
  };
  process.on('SIGINT', detener);
  process.on('SIGTERM', detener);
}

arrancar().catch((error: unknown) => {
  console.error(`No se pudo iniciar el servidor: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
