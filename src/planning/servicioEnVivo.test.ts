/**
 * A service from its plan to its end, on the real server: "Abrir en vivo" makes the room from
 * it in one batch and marks it live; the room's end writes what was played into the service
 * and when the team last played each song; a room whose leader no longer plans still ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refRespuestas } from '../cloud/documentos/respuesta';
import { conAcordesCambiados, refSala } from '../cloud/documentos/sala';
import { SERVICIOS_POR_EQUIPO, planeadaNueva, refServicio } from '../cloud/documentos/servicio';
import { refUltima, refUltimas } from '../cloud/documentos/ultimaVez';
import { leerCancion } from '../cloud/documentos/cancion';
import { documentosDe } from '../cloud/documentosTipados';
import { subirCancion } from '../catalogue/subirCancion';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { finalizarEnsayo } from '../rehearsal/finalizarEnsayo';
import { marcarCancionActual } from '../rehearsal/repertorioEnVivo';
import { transponer } from '../sheet';
import { hacerColider } from '../team/equipo';
import { equipoDePrueba } from '../../pruebas/equipoDePrueba';
import { abrirEnVivo, guardarServicio, responder } from './escriturasServicio';

let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

const DIA = 24 * 3600 * 1000;

/**
 * Builds a new world on each call, so the tests share one server but no account, team or service:
 * a leader, a co-leader, a plain member, two catalogue songs and one service. The co-leader
 * uploads the songs and stores the plan, which makes the tests exercise planning by role rather
 * than by the team's leader.
 */
async function equipoConServicio() {
  const [lider, colider, musico] = [
    await servidor.cuentaNueva(),
    await servidor.cuentaNueva(),
    await servidor.cuentaNueva(),
  ];
  const equipo = await equipoDePrueba(lider, [
    { ...colider, rol: 'colider' },
    { ...musico, rol: 'miembro' },
  ]);
  const canciones = [];
  // A short random suffix keeps the titles of one call apart from those of another, since all the
  // calls upload to the same server.
  const marca = Math.random().toString(36).slice(2, 8);
  for (const [nombre, acordes] of [
    ['Uno', '[C]uno'],
    ['Dos', '[G]dos'],
  ] as const) {
    const titulo = `${nombre} ${marca}`;
    const r = await subirCancion(colider.cloud.store, colider.uid, { titulo, artista: 'Coro', acordes });
    // Outcomes other than an upload come back in `tipo`; throwing here stops the setup with that
    // outcome as its message and lets the compiler accept `r.id` below.
    if (r.tipo !== 'subida') throw new Error(r.tipo);
    const planeada = planeadaNueva(leerCancion({ titulo, artista: 'Coro', acordes }), r.id);
    // The setlist is stored two semitones above the catalogue, [C] as [D] and [G] as [A], so a
    // room made from the catalogue's chords would fail the expectations. Only "Uno" has a note,
    // which gives the tests one song with a pin and one without.
    canciones.push({ ...planeada, acordes: transponer(acordes, 2), nota: nombre === 'Uno' ? 'Suave' : '' });
  }
  const fecha = new Date(Date.now() + 2 * DIA);
  const lugar = await guardarServicio(colider.cloud.store, equipo, null, {
    fecha,
    titulo: 'Culto',
    canciones,
    asignados: { [musico.uid]: 'Bajo' },
  });
  return { lider, colider, musico, equipo, lugar, fecha };
}

describe('a service opened live and ended', () => {
  it('opens as a room with its keys and notes as pins, closes its answers, and keeps what was played', async () => {
    const { colider, musico, equipo, lugar, fecha } = await equipoConServicio();
    const docs = documentosDe(colider.cloud.store);
    // Answered while the service has no room yet; the same member's call is refused further down,
    // once the room is open.
    await responder(musico.cloud.store, equipo, lugar, musico.uid, true);
    const servicio = await docs.obtener(refServicio(equipo, lugar));
    if (servicio === null) throw new Error('sin servicio');

    const sala = await abrirEnVivo(colider.cloud.store, equipo, lugar, servicio, colider.uid);
    const enVivo = await docs.obtener(refSala(sala));
    // The chords are those of the plan, already transposed. A note turns into a pin under line
    // '0', and an empty note gives an empty map rather than a pin without text.
    expect(enVivo?.canciones.map((e) => [e.acordes, e.pinesLider])).toEqual([
      ['[D]uno', { '0': 'Suave' }],
      ['[A]dos', {}],
    ]);
    expect(enVivo?.servicio).toEqual({ equipo, servicio: lugar });
    expect((await docs.obtener(refServicio(equipo, lugar)))?.sala).toBe(sala);
    await expect(responder(musico.cloud.store, equipo, lugar, musico.uid, false)).rejects.toMatchObject({
      code: 'permission-denied',
    });

    // The second song is played, then a member moves its key; the first never is.
    const dos = enVivo?.canciones[1]?.clave ?? '';
    await marcarCancionActual(colider.cloud.store, sala, enVivo!, dos);
    // The change goes through the member's own store, as from another phone, and raises [A] by one
    // semitone to [Bb]. The ending must therefore use the room's chords and not the plan's.
    await documentosDe(musico.cloud.store).modificar(refSala(sala), (actual) =>
      actual === null ? null : conAcordesCambiados(actual, musico.uid, dos, (a) => transponer(a, 1)),
    );
    await finalizarEnsayo(colider.cloud.store, colider.uid, sala);

    const final = await docs.obtener(refServicio(equipo, lugar));
    expect(final?.canciones.map((e) => e.acordes)).toEqual(['[D]uno', '[Bb]dos']);
    expect(final?.tocadas).toEqual([dos]);
    const ultimas = await docs.consultar(refUltimas(equipo));
    // A single record, because the first song never became the current one. Its date is the
    // service's planned date, not the moment of ending, and its key is the final one: G in the
    // catalogue, A in the plan, B flat after the member's change, written 'Sib'.
    expect(ultimas.map(({ valor }) => valor)).toEqual([{ fecha, tono: 'Sib' }]);
    expect(await docs.obtener(refSala(sala))).toBeNull();
  });

  it('an edit keeps its place and its answers; a new one in a full team takes the oldest past place without them', async () => {
    const { colider, musico, equipo, lugar } = await equipoConServicio();
    const docs = documentosDe(colider.cloud.store);
    await responder(musico.cloud.store, equipo, lugar, musico.uid, true);
    const plan = (fecha: Date, titulo: string) => ({ fecha, titulo, canciones: [], asignados: {} });
    const servicio = await docs.obtener(refServicio(equipo, lugar));
    // With a place given, the service is overwritten where it is and its answers are not touched,
    // so the one stored above must still be there.
    await guardarServicio(colider.cloud.store, equipo, lugar, plan(servicio?.fecha ?? new Date(), 'Culto de la tarde'));
    expect((await docs.consultar(refRespuestas(equipo, lugar))).length).toBe(1);

    // The answered one passes; the other places fill with services still to come.
    const ayer = new Date(Date.now() - DIA);
    await guardarServicio(colider.cloud.store, equipo, lugar, plan(ayer, 'Culto de ayer'));
    // Starts at 1 because the answered service already holds one place. The loop fills the
    // remaining ones with dates from tomorrow on, leaving yesterday's as the only past service in
    // a full team.
    for (let n = 1; n < SERVICIOS_POR_EQUIPO; n += 1) {
      await guardarServicio(colider.cloud.store, equipo, null, plan(new Date(Date.now() + n * DIA), `Culto ${n}`));
    }
    const nuevo = await guardarServicio(colider.cloud.store, equipo, null, plan(new Date(Date.now() + DIA), 'Nuevo'));
    expect(nuevo).toBe(lugar);
    expect((await docs.obtener(refServicio(equipo, lugar)))?.titulo).toBe('Nuevo');
    // The old answers go in the same batch that stores the new plan; otherwise the member would
    // appear to have answered a service they never saw.
    expect(await docs.consultar(refRespuestas(equipo, lugar))).toEqual([]);
    // The past place has just been reused, so each place now holds a service still to come and
    // there is none to give.
    await expect(
      guardarServicio(colider.cloud.store, equipo, null, plan(new Date(Date.now() + DIA), 'Otro')),
    ).rejects.toMatchObject({ code: 'resource-exhausted' });
  }, 60_000);

  it('ends the room of a leader who no longer plans for the team, leaving the service as it was', async () => {
    const { lider, colider, equipo, lugar } = await equipoConServicio();
    const docs = documentosDe(colider.cloud.store);
    const servicio = await docs.obtener(refServicio(equipo, lugar));
    if (servicio === null) throw new Error('sin servicio');
    const sala = await abrirEnVivo(colider.cloud.store, equipo, lugar, servicio, colider.uid);
    // The role is withdrawn after the room is open, so the account still leads the room while it
    // no longer plans for the team.
    await hacerColider(lider.cloud.store, equipo, colider.uid, false);
    await finalizarEnsayo(colider.cloud.store, colider.uid, sala);
    // Losing the role must not leave the room behind: the ending still deletes it.
    expect(await docs.obtener(refSala(sala))).toBeNull();
    expect((await docs.obtener(refServicio(equipo, lugar)))?.tocadas).toEqual([]);
    expect(await docs.obtener(refUltima(equipo, 'x'))).toBeNull();
  });
});
