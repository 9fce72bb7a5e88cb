import { beforeEach, describe, expect, it } from 'vitest';
import { TurnosDeInicio } from './primeraEscritura';

let turnos: TurnosDeInicio;
beforeEach(() => {
  turnos = new TurnosDeInicio();
});
const abrirTurno = () => turnos.abrirTurno();
const completarEscrituraDeInicio = (uid: string) => turnos.completarEscrituraDeInicio(uid);

/** Records the order of events across the sign-in and the router. */
function bitacora() {
  const eventos: string[] = [];
  return { eventos, anotar: (e: string) => eventos.push(e) };
}

describe('escritura del inicio de sesión tras la comprobación del enrutador', () => {
  it('el enrutador que llega antes de la entrega espera la escritura y la ejecuta después', async () => {
    const { eventos, anotar } = bitacora();
    const turno = abrirTurno();
    const enrutador = completarEscrituraDeInicio('u1').then(() => anotar('enrutador listo'));
    await Promise.resolve();
    anotar('cuenta creada');
    turno.entregar({ uid: 'u1', escribir: () => Promise.resolve(void anotar('escritura')) });
    await enrutador;
    expect(eventos).toEqual(['cuenta creada', 'escritura', 'enrutador listo']);
  });

  it('el enrutador que llega después de la entrega también ejecuta la escritura, una sola vez', async () => {
    let escrituras = 0;
    abrirTurno().entregar({ uid: 'u1', escribir: () => Promise.resolve(void (escrituras += 1)) });
    await completarEscrituraDeInicio('u1');
    await completarEscrituraDeInicio('u1');
    expect(escrituras).toBe(1);
  });

  it.each([
    ['sin inicio de sesión en curso', () => undefined],
    ['un inicio fallido', () => abrirTurno().cancelar()],
  ])('%s: no espera ni escribe', async (_caso, preparar) => {
    preparar();
    await expect(completarEscrituraDeInicio('u1')).resolves.toBeUndefined();
  });

  it('no escribe el token de otra cuenta', async () => {
    let escrita = false;
    abrirTurno().entregar({ uid: 'otra', escribir: () => Promise.resolve(void (escrita = true)) });
    await completarEscrituraDeInicio('u1');
    expect(escrita).toBe(false);
  });

  it('un inicio nuevo deja sin efecto la escritura de uno anterior no recogido', async () => {
    const escritos: string[] = [];
    abrirTurno().entregar({ uid: 'u1', escribir: () => Promise.resolve(void escritos.push('viejo')) });
    abrirTurno().entregar({ uid: 'u1', escribir: () => Promise.resolve(void escritos.push('nuevo')) });
    await completarEscrituraDeInicio('u1');
    expect(escritos).toEqual(['nuevo']);
  });

  it('una escritura rechazada no hace fallar al enrutador', async () => {
    abrirTurno().entregar({ uid: 'u1', escribir: () => Promise.reject(new Error('permission-denied')) });
    await expect(completarEscrituraDeInicio('u1')).resolves.toBeUndefined();
  });
});
