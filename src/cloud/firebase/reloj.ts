/**
 * The server's clock on Firestore, which has no clock to ask: the phone writes the server's
 * time into its own clock document (`relojes/{uid}`) and reads it back. The time stored is the
 * write's commit, which falls between the moment the phone sent it and the moment it heard the
 * write acknowledged: one reading whose round trip is the write's. Each reading is one write
 * and one read, billed as such.
 */
import { CloudError, horaServidor, relojLocal, type CloudAuth, type CloudReloj, type CloudStore } from '../cloud';
import { RELOJ, rutas } from '../schema';

export class RelojFirebase implements CloudReloj {
  constructor(
    private readonly store: CloudStore,
    private readonly auth: CloudAuth,
  ) {}

  async medir() {
    const uid = this.auth.usuarioActual()?.uid;
    if (uid === undefined) throw new CloudError('unauthenticated');
    const ruta = rutas.reloj(uid);
    const enviada = relojLocal();
    await this.store.fijar(ruta, { [RELOJ.hora]: horaServidor() });
    const recibida = relojLocal();
    const hora = (await this.store.obtener(ruta)).data[RELOJ.hora];
    if (!(hora instanceof Date)) throw new CloudError('internal', 'El servidor no dijo su hora.');
    return { enviada, servidor: hora.getTime(), recibida };
  }
}
