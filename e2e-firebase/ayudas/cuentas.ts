/**
 * The test's own devices on the emulators: accounts with a church profile, so that signing in
 * on a phone lands on the home screen. Each test file closes its devices after its tests.
 */
import { test } from '@playwright/test';
import type { CloudFirebase } from '../../src/cloud/firebase';
import { clienteEmulado, emuladores } from '../../src/cloud/firebase/pruebas/emuladores';
import { PERFIL, rutas } from '../../src/cloud/schema';
import { CLAVE_PRUEBA, nuevoCorreo } from '../../e2e/ayudas/cuentas';

/** Devices of the test file that calls it; they are closed after its tests. */
export function dispositivosDePrueba() {
  const dispositivos: CloudFirebase[] = [];
  test.afterAll(() => Promise.all(dispositivos.map((d) => d.cerrar())));
  return async function cuentaConPerfil(nombreIglesia: string) {
    if (emuladores === null) throw new Error('Faltan los emuladores');
    const cloud = await clienteEmulado(emuladores);
    dispositivos.push(cloud);
    const correo = nuevoCorreo('ensayo');
    const { uid } = await cloud.auth.crearCuenta(correo, CLAVE_PRUEBA);
    await cloud.store.fusionar(rutas.perfil(uid), { [PERFIL.nombreIglesia]: nombreIglesia, [PERFIL.correo]: correo });
    return { cloud, uid, correo };
  };
}
