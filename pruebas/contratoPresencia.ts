/**
 * The contract of a room's presence (`Cloud.presencia`), shared by every backend: a member's
 * announcements reach the room's observers, a phone that goes away falls silent and comes
 * back, and a table of who may announce and observe. Run by each backend's runner with its
 * clients, as the other contract suites are.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud, PresenciaDeSala, PresenciaMiembro } from '../src/cloud/cloud';
import { ASISTENCIA, SALA, rutas } from '../src/cloud/schema';
import { grabar, type Grabacion } from './contrato';
import { desenlace, primerResultado } from './reglasDeAcceso';
import { salaDePrueba } from './salaDePrueba';

export interface EntornoPresencia {
  /** A new device signed in with a new account. */
  clienteConCuenta(): Promise<{ cloud: Cloud; uid: string; email: string; password: string }>;
  cerrar(): Promise<void>;
}

/** The first result that passes, or the query's error: an observer that fails says why. */
function hasta(vista: Grabacion<PresenciaDeSala>, prueba: (p: PresenciaDeSala) => boolean, que: string) {
  return Promise.race([
    vista.hasta(prueba, que),
    vista.error().then((error) => Promise.reject(new Error(`${que}: ${error.code} ${error.message}`))),
  ]);
}

const miembro = (uid: string) => (p: PresenciaDeSala) => p.get(uid);
const con = (uid: string, prueba: (m: PresenciaMiembro) => boolean) => (p: PresenciaDeSala) => {
  const m = p.get(uid);
  return m !== undefined && prueba(m);
};

/**
 * `reintentos`: how many times a failed test runs again, for a backend whose test double fails
 * now and again on its own (each attempt starts from new devices and a new room).
 */
export function suiteContratoPresencia(nombre: string, crear: () => Promise<EntornoPresencia>, reintentos = 0): void {
  describe(`Presence contract: ${nombre}`, { retry: reintentos }, () => {
    let entorno: EntornoPresencia;
    /** Each test's own leader and room. */
    let lider: { cloud: Cloud; uid: string };
    let sala: string;
    /** The devices of the running test: signed out after it, so their phones fall quiet. */
    const delTest: Cloud[] = [];
    const cuenta = async () => {
      const c = await entorno.clienteConCuenta();
      delTest.push(c.cloud);
      return c;
    };
    /** A checked-in member of `sala`, its own device. */
    const nuevoMiembro = async () => {
      const m = await cuenta();
      await m.cloud.store.fijar(rutas.asistencia(sala, m.uid), { [ASISTENCIA.nombre]: 'Ana' });
      return m;
    };

    beforeAll(async () => {
      entorno = await crear();
    });
    beforeEach(async () => {
      lider = await cuenta();
      sala = await salaDePrueba(lider.cloud.store, { [SALA.creador]: lider.uid, [SALA.canciones]: [] });
    });
    afterEach(async () => {
      await Promise.all(delTest.splice(0).map((c) => c.auth.salir()));
    });
    afterAll(() => entorno.cerrar());

    it("reaches the leader with the member's open song, and every change of it", async () => {
      const ana = await nuevoMiembro();
      const vista = grabar<PresenciaDeSala>((e) => lider.cloud.presencia.observar(sala, e));
      const antes = Date.now();
      await ana.cloud.presencia.anunciar(sala, { cancionAbierta: 'p1' });
      const primera = await hasta(
        vista,
        con(ana.uid, (m) => m.cancionAbierta === 'p1'),
        'announcement',
      );
      expect(miembro(ana.uid)(primera)).toMatchObject({ conectado: true, cancionAbierta: 'p1' });
      for (const cancionAbierta of ['p2', null]) {
        await ana.cloud.presencia.anunciar(sala, { cancionAbierta });
        await hasta(
          vista,
          con(ana.uid, (m) => m.conectado && m.cancionAbierta === cancionAbierta),
          `${cancionAbierta}`,
        );
      }
      // "Connected since" is the first announcement's time, on the backend's clock (a few seconds' leeway).
      expect(miembro(ana.uid)(vista.valores.at(-1)!)!.desde.getTime()).toBeGreaterThan(antes - 5_000);
      vista.parar();
    });

    it('a member who checked in shares what the leader sees, and a later observer gets it at once', async () => {
      const ana = await nuevoMiembro();
      const beto = await nuevoMiembro();
      await ana.cloud.presencia.anunciar(sala, { cancionAbierta: 'p0' });
      const vista = grabar<PresenciaDeSala>((e) => beto.cloud.presencia.observar(sala, e));
      await hasta(
        vista,
        con(ana.uid, (m) => m.conectado && m.cancionAbierta === 'p0'),
        "the other member's presence",
      );
      vista.parar();
    });

    it('a phone that goes away falls silent since its last sign of life, and comes back', async () => {
      const ana = await nuevoMiembro();
      const vista = grabar<PresenciaDeSala>((e) => lider.cloud.presencia.observar(sala, e));
      await ana.cloud.presencia.anunciar(sala, { cancionAbierta: 'p3' });
      await hasta(
        vista,
        con(ana.uid, (m) => m.conectado),
        'connected',
      );
      const ida = Date.now();
      await ana.cloud.auth.salir();
      const callada = await hasta(
        vista,
        con(ana.uid, (m) => !m.conectado),
        'silent',
      );
      const suya = miembro(ana.uid)(callada)!;
      // Silent since its last sign of life (within a sign-of-life period of the sign-out), and the
      // song it last had open is kept.
      expect(suya.desde.getTime()).toBeLessThanOrEqual(Date.now());
      expect(suya.desde.getTime()).toBeGreaterThan(ida - 10_000);
      expect(suya.cancionAbierta).toBe('p3');

      await ana.cloud.auth.entrar(ana.email, ana.password);
      await ana.cloud.presencia.anunciar(sala, { cancionAbierta: 'p0' });
      await hasta(
        vista,
        con(ana.uid, (m) => m.conectado && m.cancionAbierta === 'p0'),
        'back',
      );
      vista.parar();
    }, 240_000);

    it('a member who leaves the room is no longer shown connected at once; announcing again brings it back', async () => {
      const ana = await nuevoMiembro();
      const vista = grabar<PresenciaDeSala>((e) => lider.cloud.presencia.observar(sala, e));
      await ana.cloud.presencia.anunciar(sala, { cancionAbierta: 'p1' });
      await hasta(
        vista,
        con(ana.uid, (m) => m.conectado),
        'connected',
      );
      await ana.cloud.presencia.retirar(sala);
      await hasta(vista, (p) => p.get(ana.uid)?.conectado !== true, 'withdrawn');
      await ana.cloud.presencia.anunciar(sala, { cancionAbierta: 'p2' });
      await hasta(
        vista,
        con(ana.uid, (m) => m.conectado && m.cancionAbierta === 'p2'),
        'back',
      );
      vista.parar();
    });

    describe('who may take part', () => {
      const observar = (cloud: Cloud, id: string) => desenlace(primerResultado((e) => cloud.presencia.observar(id, e)));
      type Quien = 'lider' | 'miembro' | 'ajeno';
      const FILAS: [Quien, string, 'observar' | 'anunciar', 'sala' | 'noExiste', string][] = [
        ['lider', 'observes its own room', 'observar', 'sala', 'permitido'],
        ['miembro', 'observes the room it checked in to', 'observar', 'sala', 'permitido'],
        ['ajeno', 'observes a room it is not in', 'observar', 'sala', 'permission-denied'],
        ['ajeno', 'announces itself in a room it is not in', 'anunciar', 'sala', 'permission-denied'],
        ['miembro', 'announces itself in a room that does not exist', 'anunciar', 'noExiste', 'permission-denied'],
        ['miembro', 'observes a room that does not exist', 'observar', 'noExiste', 'permission-denied'],
        ['lider', 'announces itself in its own room', 'anunciar', 'sala', 'permitido'],
      ];
      it.each(FILAS)('%s %s: %s', async (quien, _que, operacion, donde, esperado) => {
        const id = donde === 'sala' ? sala : 'no-existe-esta-sala';
        const cloud =
          quien === 'lider' ? lider.cloud : (quien === 'miembro' ? await nuevoMiembro() : await cuenta()).cloud;
        const r =
          operacion === 'observar'
            ? await observar(cloud, id)
            : await desenlace(cloud.presencia.anunciar(id, { cancionAbierta: 'p0' }));
        expect(r).toBe(esperado);
      });

      it('a refused announcement leaves nothing for the observers', async () => {
        const vista = grabar<PresenciaDeSala>((e) => lider.cloud.presencia.observar(sala, e));
        const ajeno = await cuenta();
        expect(await desenlace(ajeno.cloud.presencia.anunciar(sala, { cancionAbierta: 'p0' }))).toBe(
          'permission-denied',
        );
        const ana = await nuevoMiembro();
        await ana.cloud.presencia.anunciar(sala, { cancionAbierta: 'p0' });
        const ultima = await hasta(
          vista,
          con(ana.uid, (m) => m.conectado),
          'the member',
        );
        expect(ultima.has(ajeno.uid)).toBe(false);
        vista.parar();
      });
    });
  });
}
