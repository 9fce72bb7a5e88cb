// @vitest-environment jsdom
/**
 * Following the leader outside the song sheet, against the real server: the band screen lands
 * on the song being played and follows it, unless a chat message is half typed; a member
 * elsewhere in the app only gets a notice.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud } from '../cloud/cloud';
import { decodificarPerfil } from '../cloud/documentos/perfil';
import { datosSalaNueva } from '../cloud/documentos/sala';
import { CANCION, PERFIL, ROL, SALA, rutas } from '../cloud/schema';
import { montarDebajo } from '../catalogue/pruebas/montar';
import { AMBAR } from '../ui/colores';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { PantallaSesionBanda } from './PantallaSesionBanda';
import { ProveedorEnsayo } from './ProveedorEnsayo';
import { salaDePrueba } from '../../pruebas/salaDePrueba';

/**
 * Shared by the whole file; `salaConLider` makes fresh accounts and a fresh room each time it is
 * called.
 */
let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

const cancion = (titulo: string) => ({
  [CANCION.titulo]: titulo,
  [CANCION.artista]: 'A',
  [CANCION.acordes]: `[C]${titulo}`,
});

/**
 * The id generator hands out `e0` for "Uno" and `e1` for "Dos", so the cases can name entries
 * without reading the room. `actual` replaces the played song of the new room's data, and `tocar`
 * later changes that one field as the leader.
 */
async function salaConLider(actual: string | null) {
  const lider = await servidor.cuentaNueva();
  const miembro = await servidor.cuentaNueva();
  let n = 0;
  const datos = datosSalaNueva(lider.uid, '333333', [cancion('Uno'), cancion('Dos')], new Date(), () => `e${n++}`);
  const sala = await salaDePrueba(lider.cloud.store, { ...datos, [SALA.cancionActual]: actual });
  const tocar = (clave: string) => lider.cloud.store.actualizar(rutas.sala(sala), { [SALA.cancionActual]: clave });
  return { miembro, sala, tocar };
}

const direccion = () => screen.getByRole('status', { name: 'Dirección' }).textContent;
/**
 * Several level 1 headings may be mounted at once; the last in document order is taken.
 */
const titulo = () => screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent;

function banda(cloud: Cloud, uid: string, sala: string) {
  return montarDebajo(cloud, <PantallaSesionBanda sala={sala} color={AMBAR} nombre="Ana" uid={uid} cubierta={false} />);
}

describe('the band screen and the leader', () => {
  // The room already has `e1` as its song before the screen mounts, so this covers the first
  // result and not a change.
  it('lands on the song being played when it opens', async () => {
    const { miembro, sala } = await salaConLider('e1');
    banda(miembro.cloud, miembro.uid, sala);
    await waitFor(() => expect(titulo()).toBe('Dos'), { timeout: 5000 });
    expect(direccion()).toBe('/cancion');
  });

  it('does not pull away a member with a message half typed, names the song instead, and follows once the field is empty', async () => {
    const { miembro, sala, tocar } = await salaConLider(null);
    const usuario = banda(miembro.cloud, miembro.uid, sala);
    await usuario.click(await screen.findByRole('tab', { name: 'Chat' }));
    const campo = await screen.findByRole('textbox', { name: 'Mensaje' });
    await usuario.type(campo, 'Un momento');
    await tocar('e1');
    // Waiting for the notice proves the change has reached the phone; only then does an unchanged
    // address show that the member was held back.
    await screen.findByText('El líder está en «Dos»');
    expect(direccion()).toBe('/');
    await usuario.clear(campo);
    // The leader moves to another song after the field is emptied, so it is this new change that
    // must take the screen to "Uno".
    await tocar('e0');
    await waitFor(() => expect(titulo()).toBe('Uno'), { timeout: 5000 });
  });
});

describe('a band member elsewhere in the app', () => {
  it('gets a notice of the song being played and stays where it is', async () => {
    const { miembro, sala, tocar } = await salaConLider('e0');
    // Only the room and the role are given; the decoder supplies the rest of the profile.
    const perfil = decodificarPerfil({ [PERFIL.sesionActiva]: sala, [PERFIL.rolActivo]: ROL.banda });
    montarDebajo(
      miembro.cloud,
      <ProveedorEnsayo uid={miembro.uid} color={AMBAR} perfil={perfil}>
        <p>Inicio</p>
      </ProveedorEnsayo>,
    );
    // The song played when the member arrived is no news.
    await new Promise((r) => setTimeout(r, 300));
    // An absence proves little until the room has had time to arrive, hence the pause before it;
    // checked at once, it would pass even if a notice were on its way.
    expect(screen.queryByText(/El líder está en/)).toBeNull();
    // Moving from `e0` to `e1` is a change seen while the member is present, so it must raise the
    // notice and still leave the address alone.
    await tocar('e1');
    await screen.findByText('El líder está en «Dos»');
    expect(direccion()).toBe('/');
  });
});
