// @vitest-environment jsdom
/**
 * What the rehearsal's screens do when the server refuses or fails: nothing spins forever,
 * nothing typed is lost, and the red "Error: …" says why. Against the real server.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodificarPerfil } from '../cloud/documentos/perfil';
import { PERFIL, SALA, rutas } from '../cloud/schema';
import { montar } from '../catalogue/pruebas/montar';
import { AMBAR } from '../ui/colores';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { PanelChat } from './PanelChat';
import { PantallaSesionLider } from './PantallaSesionLider';
import { PestanaEnsayo } from './PestanaEnsayo';
import { ProveedorEnsayo } from './ProveedorEnsayo';
import { LIMITES } from '../../server/limites/limites';
import { salaDePrueba } from '../../pruebas/salaDePrueba';

/**
 * The tests share this one server and never reset it, so each opens new accounts, and a new room
 * where it needs a real one, to stay independent of what the others stored.
 */
let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

/**
 * Waits for the text on an element inside an alert, not on the alert itself, because an error
 * appears only after the server has answered. The wait is the library's default, about a second;
 * the last test needs longer and so makes its own query.
 */
function alerta(texto: RegExp | string) {
  return screen.findByText(texto, { selector: '[role="alert"] *' });
}

describe('rehearsal failures', () => {
  it('a message that could not be sent goes back to the field with the error in red', async () => {
    const { cloud, uid } = await servidor.cuentaNueva();
    // No room is created under this id, so the send has to fail.
    const usuario = montar(cloud, <PanelChat sala="sala-que-no-existe" color={AMBAR} autor="Ana" uid={uid} />);
    const campo = await screen.findByRole('textbox', { name: 'Mensaje' });

    await usuario.type(campo, '  Hola a todos ');
    await usuario.click(screen.getByRole('button', { name: 'Enviar mensaje' }));

    expect(await alerta(/^Error: /)).toBeTruthy();
    // The text was typed with spaces at both ends and comes back without them: the field gets the
    // trimmed message, not the raw keystrokes.
    expect(campo).toHaveProperty('value', 'Hola a todos');
  });

  it('a text of only spaces is not sent and stays in the field', async () => {
    const { cloud, uid } = await servidor.cuentaNueva();
    // The room exists and belongs to this account, so the empty chat at the end can't be put down
    // to a missing room, as in the test above.
    const sala = await salaDePrueba(cloud.store, { [SALA.creador]: uid });
    const usuario = montar(cloud, <PanelChat sala={sala} color={AMBAR} autor="Ana" uid={uid} />);
    const campo = await screen.findByRole('textbox', { name: 'Mensaje' });
    await usuario.type(campo, '   ');
    await usuario.click(screen.getByRole('button', { name: 'Enviar mensaje' }));
    // The spaces stay as typed. A failed send would have brought back trimmed text, which here
    // would be an empty field.
    expect(campo).toHaveProperty('value', '   ');
    expect(await cloud.store.consultar(rutas.chat(sala))).toEqual([]);
  });

  it('leaving the room when the profile write is refused says why, and the way back stays', async () => {
    const { cloud } = await servidor.cuentaNueva();
    const otra = await servidor.cuentaNueva();
    // The tab writes the profile of the account it is handed: here one this device may not write.
    const usuario = montar(
      cloud,
      <ProveedorEnsayo uid={otra.uid} color={AMBAR} perfil={decodificarPerfil({ [PERFIL.sesionActiva]: 'sala1' })}>
        <PestanaEnsayo />
      </ProveedorEnsayo>,
    );

    // The button is offered because the profile handed in names an active room; that profile is a
    // fixed value, and no such room is created.
    await usuario.click(await screen.findByRole('button', { name: 'Abandonar sala actual' }));

    expect(await alerta('Error: No tienes permiso para esta operación.')).toBeTruthy();
    // A refused leave must not cost the member the way back, since the stored profile was not
    // changed.
    expect(screen.getByRole('button', { name: 'VOLVER AL ENSAYO' })).toBeTruthy();
  });

  it('a failed code lookup leaves the dialog ready for another try, with the error', async () => {
    const { cloud, uid } = await servidor.cuentaNueva();
    // The account has used up its lookups.
    for (let i = 0; i < LIMITES.busquedasDeSalaPorCuenta; i += 1) {
      // Each read of a code document counts as a lookup for the account. Reading exactly as many
      // as the server's own limit makes the dialog's lookup the first one over it, and the loop
      // follows the limit if that changes.
      await cloud.store.obtener(rutas.codigoSala('100000'));
    }
    const usuario = montar(
      cloud,
      <ProveedorEnsayo uid={uid} color={AMBAR} perfil={decodificarPerfil({})}>
        <PestanaEnsayo />
      </ProveedorEnsayo>,
    );
    await usuario.click(await screen.findByRole('button', { name: 'Tengo un código numérico' }));
    const dialogo = await screen.findByRole('dialog');
    await usuario.type(within(dialogo).getByRole('textbox', { name: 'Código de sala' }), '123456');
    await usuario.click(within(dialogo).getByRole('button', { name: 'Unirse' }));

    expect(await alerta(/^Error: Demasiados intentos/)).toBeTruthy();
    // The alert and the enabled button may arrive in different renders, so the button is polled
    // instead of being read once.
    await waitFor(() =>
      expect(within(dialogo).getByRole('button', { name: 'Unirse' })).toHaveProperty('disabled', false),
    );
    expect(within(dialogo).getByRole('textbox', { name: 'Código de sala' })).toHaveProperty('value', '123456');
  });

  it('ending a room the server will not let be deleted shows the error, and the button is ready again', async () => {
    const lider = await servidor.cuentaNueva();
    const otro = await servidor.cuentaNueva();
    // One account owns the room and another opens the leader's screen on it, which is what makes
    // the server refuse the deletion.
    const sala = await salaDePrueba(lider.cloud.store, {
      [SALA.creador]: lider.uid,
      [SALA.codigoSala]: '111111',
    });
    const usuario = montar(
      otro.cloud,
      <PantallaSesionLider sala={sala} color={AMBAR} nombreIglesia="Otra" uid={otro.uid} />,
    );
    const apagar = await screen.findByRole('button', { name: 'Finalizar Ensayo' });

    await usuario.click(apagar);

    // The end is written once its snack bar has run out.
    expect(
      await screen.findByText(/^Error: No tienes permiso/, { selector: '[role="alert"] *' }, { timeout: 8000 }),
    ).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Finalizar Ensayo' })).toHaveProperty('disabled', false),
    );
    // The refused end leaves the leader's panel on screen, from where it can be tried again.
    expect(screen.getByRole('heading', { name: 'Panel de Control' })).toBeTruthy();
    // Read through the owner's store, so the check that the room survived does not depend on what
    // the refused account may see.
    expect((await lider.cloud.store.obtener(rutas.sala(sala))).exists).toBe(true);
  });
});
