// @vitest-environment jsdom
/**
 * A member's phone decodes its room once per snapshot, however many of its screens read it:
 * the band screen, the song sheet open over it and the leader's notice all share one read.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { vecesDecodificado } from '../cloud/decodificaciones';
import { decodificarPerfil } from '../cloud/documentos/perfil';
import { CODEC_SALA, datosSalaNueva } from '../cloud/documentos/sala';
import { salaDePrueba } from '../../pruebas/salaDePrueba';
import { CANCION, PERFIL, ROL } from '../cloud/schema';
import { montarDebajo } from '../catalogue/pruebas/montar';
import { escribirTono } from './sala';
import { AMBAR } from '../ui/colores';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { PantallaSesionBanda } from './PantallaSesionBanda';
import { ProveedorEnsayo } from './ProveedorEnsayo';

let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

const cancion = (titulo: string, acordes: string) => ({
  [CANCION.titulo]: titulo,
  [CANCION.artista]: 'A',
  [CANCION.acordes]: acordes,
});

/**
 * The sheet's lines as one string, empty while no line is drawn, so `waitFor` keeps trying until
 * the song appears.
 */
const textoDeLaHoja = () =>
  screen
    .queryAllByTestId('linea-hoja')
    .map((l) => l.textContent)
    .join('');

describe("a member's decodes of the room", () => {
  it('are one per key change with the band screen under the sheet of a song of the room', async () => {
    // Two accounts with their own stores: the key is written through the leader's and decodes are
    // counted on the member's, so the leader's reads stay out of the count.
    const [lider, miembro] = await Promise.all([servidor.cuentaNueva(), servidor.cuentaNueva()]);
    // Entry ids are handed out in order, e0 and then e1, which lets the key change below name Dos
    // as `e1`.
    let n = 0;
    const datos = datosSalaNueva(
      lider.uid,
      '444444',
      [cancion('Uno', '[C]uno'), cancion('Dos', '[D]dos')],
      new Date(),
      () => `e${n++}`,
    );
    const sala = await salaDePrueba(lider.cloud.store, datos);
    // The profile names the room with the band role, so the provider takes this phone for a
    // member's.
    const perfil = decodificarPerfil({ [PERFIL.sesionActiva]: sala, [PERFIL.rolActivo]: ROL.banda });
    const usuario = montarDebajo(
      miembro.cloud,
      <ProveedorEnsayo uid={miembro.uid} color={AMBAR} perfil={perfil}>
        <PantallaSesionBanda sala={sala} color={AMBAR} nombre="Ana" uid={miembro.uid} cubierta={false} />
      </ProveedorEnsayo>,
    );
    await usuario.click(await screen.findByRole('button', { name: /Dos/ }));
    await waitFor(() => expect(textoDeLaHoja()).toBe('[D]dos'));
    // Both screens stay on: the band screen under the sheet.
    expect(screen.getByRole('tab', { name: 'Chat' })).toBeTruthy();

    // Read after the sheet has drawn, so the decodes of opening the room and the song are left
    // out.
    const antes = vecesDecodificado(miembro.cloud.store, CODEC_SALA);
    expect(await escribirTono(lider.cloud, sala, 'e1', 2)).toBe(true);
    // Two semitones up turn D into E. Waiting for the new chord proves the change has reached the
    // sheet; counting earlier could still find a difference of 0.
    await waitFor(() => expect(textoDeLaHoja()).toBe('[E]dos'));
    // With one decode per reader, the band screen and the sheet would make this more than 1.
    expect(vecesDecodificado(miembro.cloud.store, CODEC_SALA) - antes).toBe(1);
  });
});
