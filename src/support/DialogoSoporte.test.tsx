// @vitest-environment jsdom
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Apariencia } from '../ui/Apariencia';
import { AvisosProvider } from '../ui/avisos';
import { AMBAR } from '../ui/colores';
import { esperarHome, renderizarApp } from '../app/pruebas/renderizarApp';
import type { Cloud, CloudFiles, DocumentoDeLista } from '../cloud/cloud';
import { CloudContext } from '../cloud/hooks';
import { PERFIL, SOPORTE, rutas } from '../cloud/schema';
import { CLAVE_ADMIN, CORREO_ADMIN, servidorDePrueba, type ServidorDePrueba } from '../../server/pruebas/entorno';
import { DialogoSoporte } from './DialogoSoporte';

/**
 * 64 * 1024 is 65,536 bytes. The test server gets this as its upload limit, which lets a small
 * file made in memory go over it.
 */
const LIMITE_ARCHIVO = 64 * 1024;
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The first bytes come from `PNG` and the rest are `n`, since an index past the end of `PNG` falls
 * back to it. `foto(1)` is nine bytes long and ends in 1, so the last byte tells which picture was
 * uploaded.
 */
const foto = (n: number, tamano = PNG.length + 1) =>
  new File([Uint8Array.from({ length: tamano }, (_, i) => PNG[i] ?? n)], `foto-${n}.png`, { type: 'image/png' });

let prueba: ServidorDePrueba;
let admin: Cloud;
// One server and one administrator session serve the whole file. Tests stay apart because each
// opens an account of its own and looks only at the messages with that uid.
beforeAll(async () => {
  prueba = await servidorDePrueba({ limiteArchivoBytes: LIMITE_ARCHIVO, registro: () => undefined });
  admin = await prueba.cliente();
  await admin.auth.entrar(CORREO_ADMIN, CLAVE_ADMIN);
});
afterAll(() => prueba.cerrar());
afterEach(cleanup);

/**
 * Reads the support collection through the administrator's session and keeps one user's messages,
 * since those of earlier tests are still on the shared server.
 */
const mensajesDe = async (uid: string): Promise<DocumentoDeLista[]> =>
  (await admin.store.consultar(rutas.soporte())).filter((d) => d.data[SOPORTE.uid] === uid);

/**
 * Resolving against the server's URL makes a relative address work too. The bytes are spread into
 * a plain array so that `toEqual` can compare them with `[...PNG, n]`.
 */
const bytesDe = async (direccion: string) => [
  ...new Uint8Array(await (await fetch(new URL(direccion, prueba.url))).arrayBuffer()),
];

/** The real files, with uploads held until `soltar` is called. */
function conSubidasRetenidas(cloud: Cloud): { cloud: Cloud; soltar: () => void } {
  let soltar = () => {};
  // The Promise constructor runs its callback at once, so `soltar` already holds the real resolver
  // when the function returns it.
  const retenidas = new Promise<void>((resolver) => {
    soltar = resolver;
  });
  const files: CloudFiles = {
    // The wait comes before the real upload, whose result or failure then reaches the dialog
    // unchanged. Once released, the promise stays resolved and later uploads go straight through.
    subir: async (...argumentos) => {
      await retenidas;
      return cloud.files.subir(...argumentos);
    },
    direccionDescarga: (ruta) => cloud.files.direccionDescarga(ruta),
  };
  // The copy replaces only `files`; `auth` and `store` are the same objects as in the original, so
  // a session ended there ends here too.
  return { cloud: { ...cloud, files }, soltar };
}

/** The dialog as the home header holds it, opened, on a device of a new account. */
async function abrir(envolver: (cloud: Cloud) => Cloud = (c) => c) {
  const { cloud, uid, email } = await prueba.clienteConCuenta();
  // Holds the open flag in real state, so that `alCerrar` does take the dialog off the screen.
  // With a fixed `true` the tests that wait for it to close would time out.
  function ConBoton() {
    const [abierto, setAbierto] = useState(true);
    return (
      <DialogoSoporte
        abierto={abierto}
        alCerrar={() => setAbierto(false)}
        uid={uid}
        nombre="Casa de Vida"
        correo={email}
        color={AMBAR}
      />
    );
  }
  const usuario = userEvent.setup();
  render(
    <CloudContext.Provider value={envolver(cloud)}>
      <Apariencia>
        <AvisosProvider>
          <MemoryRouter>
            <ConBoton />
          </MemoryRouter>
        </AvisosProvider>
      </Apariencia>
    </CloudContext.Provider>,
  );
  const dialogo = await screen.findByRole('dialog');
  const de = within(dialogo);
  return {
    cloud,
    uid,
    usuario,
    // These are functions so that each call looks the element up again: the attach button gives
    // way to the preview and comes back when the picture is removed.
    campo: () => de.getByLabelText<HTMLTextAreaElement>('Mensaje'),
    enviar: () => de.getByRole('button', { name: 'Enviar' }),
    adjuntar: (archivo: File) => usuario.upload(de.getByLabelText<HTMLInputElement>('Imagen para adjuntar'), archivo),
    botonAdjuntar: () => de.getByRole('button', { name: /Adjuntar Imagen/ }),
    // Returns null when there is no preview, so a test can check its absence; a `getBy` query
    // would throw instead.
    imagen: () => de.queryByAltText<HTMLImageElement>('Imagen adjunta'),
  };
}

describe('sending', () => {
  it('from the header: stores the message as it is, "Líder" without a church name, imageUrl null, and gives a green notice', async () => {
    const { cloud, uid, email } = await prueba.clienteConCuenta();
    // The profile gets a colour but no church name, which is what leads to "Líder" in the stored
    // message.
    await cloud.store.fijar(rutas.perfil(uid), { [PERFIL.colorHex]: '0xff2196f3' });
    const usuario = renderizarApp(cloud);
    await esperarHome();
    await usuario.click(screen.getByRole('button', { name: 'Soporte Técnico' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Soporte Técnico')).toBeTruthy();
    // `{Enter}` types a line break in the multiline field. The stored text must be "  no abre\n
    // ", with the spaces at both ends kept.
    await usuario.type(within(dialogo).getByLabelText('Mensaje'), '  no abre{Enter}  ');
    await usuario.click(within(dialogo).getByRole('button', { name: 'Enviar' }));

    expect((await screen.findByRole('alert')).textContent).toBe('Mensaje enviado. Te responderemos pronto.');
    // The closed dialog may stay in the document for its closing transition, so its absence has to
    // be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [guardado, ...otros] = await mensajesDe(uid);
    expect(otros).toHaveLength(0);
    expect(guardado?.data).toEqual({
      [SOPORTE.uid]: uid,
      [SOPORTE.nombre]: 'Líder',
      [SOPORTE.correo]: email,
      [SOPORTE.mensaje]: '  no abre\n  ',
      [SOPORTE.imageUrl]: null,
      [SOPORTE.fecha]: expect.any(Date) as unknown,
      [SOPORTE.leido]: false,
    });
  });

  it('does nothing with an empty message', async () => {
    const { uid, usuario, enviar } = await abrir();
    await usuario.click(enviar());
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await mensajesDe(uid)).toHaveLength(0);
  });

  it('a failed write shows "Error: …" and leaves the dialog with its text', async () => {
    const { cloud, uid, usuario, campo, enviar } = await abrir();
    await usuario.type(campo(), 'ayuda');
    // Signing out here ends the session of the dialog as well, because `abrir` put this same
    // `cloud` in the context. The write that follows is then refused.
    await cloud.auth.salir();
    await usuario.click(enviar());

    expect((await screen.findByRole('alert')).textContent).toBe(
      'Error: Tu sesión ha terminado. Vuelve a iniciar sesión.',
    );
    expect(campo().value).toBe('ayuda');
    // The button has to be usable again, or the user could not retry with the text that was kept.
    expect(enviar().hasAttribute('disabled')).toBe(false);
    expect(await mensajesDe(uid)).toHaveLength(0);
  });
});

describe('the image', () => {
  it('attaching, removing and attaching another uploads two objects and sends only the second', async () => {
    const { uid, usuario, campo, enviar, adjuntar, botonAdjuntar, imagen } = await abrir();
    await adjuntar(foto(1));
    await waitFor(() => expect(imagen()).not.toBeNull());
    // The address is read now because the preview goes away with the next click; it is needed
    // later to fetch the first object.
    const primera = imagen()?.getAttribute('src') ?? '';
    await usuario.click(screen.getByRole('button', { name: 'Quitar imagen' }));
    expect(imagen()).toBeNull();
    expect(botonAdjuntar().hasAttribute('disabled')).toBe(false);
    await adjuntar(foto(2));
    await waitFor(() => expect(imagen()).not.toBeNull());
    const segunda = imagen()?.getAttribute('src') ?? '';
    await usuario.type(campo(), 'con foto');
    await usuario.click(enviar());

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [guardado] = await mensajesDe(uid);
    expect(guardado?.data[SOPORTE.imageUrl]).toBe(segunda);
    // Removing the picture only makes the dialog forget its address: the first object can still be
    // downloaded, while the message points to the second.
    expect(await bytesDe(primera)).toEqual([...PNG, 1]);
    expect(await bytesDe(segunda)).toEqual([...PNG, 2]);
  });

  it('"Enviar" during the upload waits for it and sends a single message with the image, even when pressed twice', async () => {
    let soltar = () => {};
    // The wrapper runs while `abrir` renders, so `soltar` has its real value by the time `abrir`
    // resolves.
    const { uid, usuario, campo, enviar, adjuntar, botonAdjuntar } = await abrir((cloud) => {
      const retenido = conSubidasRetenidas(cloud);
      soltar = retenido.soltar;
      return retenido.cloud;
    });
    await adjuntar(foto(3));
    // The chosen file is being handled but its upload is held, so the dialog stays in the
    // uploading state for as long as the test needs.
    expect(botonAdjuntar().hasAttribute('disabled')).toBe(true);
    expect(screen.getByLabelText('Subiendo imagen')).toBeTruthy();
    await usuario.type(campo(), 'espera la foto');
    // Two presses before the screen redraws: the second must not make a second message.
    act(() => {
      enviar().click();
      enviar().click();
    });
    expect(screen.getByLabelText('Enviando')).toBeTruthy();
    // Still nothing stored: the press waits for the picture instead of sending the message without
    // it.
    expect(await mensajesDe(uid)).toHaveLength(0);
    soltar();

    expect((await screen.findByRole('alert')).textContent).toBe('Mensaje enviado. Te responderemos pronto.');
    const guardados = await mensajesDe(uid);
    expect(guardados).toHaveLength(1);
    // The last byte is 3, so the address in the message is that of the picture whose upload was
    // held.
    expect(await bytesDe(String(guardados[0]?.data[SOPORTE.imageUrl]))).toEqual([...PNG, 3]);
  });

  it('a failed upload shows "Error: …", leaves the uploading state, and "Enviar" sends nothing', async () => {
    let soltar = () => {};
    const { uid, usuario, campo, enviar, adjuntar, botonAdjuntar, imagen } = await abrir((cloud) => {
      const retenido = conSubidasRetenidas(cloud);
      soltar = retenido.soltar;
      return retenido.cloud;
    });
    // One byte over the limit: 65,537 bytes against 65,536. The refusal comes only after `soltar`,
    // when the real upload runs.
    await adjuntar(foto(4, LIMITE_ARCHIVO + 1));
    await usuario.type(campo(), 'foto grande');
    // Pressed while the upload is held, so the send is already waiting for it when it fails. One
    // failure then has to free both the attach button and the send button.
    await usuario.click(enviar());
    soltar();

    expect((await screen.findByRole('alert')).textContent).toBe(
      'Error: El archivo o los datos superan el tamaño permitido.',
    );
    await waitFor(() => expect(botonAdjuntar().hasAttribute('disabled')).toBe(false));
    expect(enviar().hasAttribute('disabled')).toBe(false);
    expect(imagen()).toBeNull();
    expect(campo().value).toBe('foto grande');
    expect(await mensajesDe(uid)).toHaveLength(0);
  });
});
