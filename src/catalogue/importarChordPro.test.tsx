// @vitest-environment jsdom
import { useState } from 'react';
import { screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { AMBAR } from '../ui/colores';
import type { Cloud } from '../cloud/cloud';
import { CANCION, rutas } from '../cloud/schema';
import { bytesDe } from '../chordpro/pruebas/archivos';
import { DialogoNuevaCancion } from './DialogoNuevaCancion';
import { montar } from './pruebas/montar';
import { subirCancion } from './subirCancion';

/**
 * One server serves the whole file, since starting it is asynchronous and shared by every case.
 * Each test asks it for a new account through `cuentaNueva`, so the favourites it checks belong to
 * that account alone.
 */
let servidor: ServidorDePrueba;
beforeAll(async () => {
  servidor = await arrancarServidor();
});
afterAll(() => servidor.cerrar());

/**
 * The dialog is controlled from outside, so this wrapper holds its open state. Closing goes
 * through `alCerrar`, which lets a test see the dialog leave the screen.
 */
function ConBotonNueva({ uid }: { uid: string }) {
  const [abierto, setAbierto] = useState(false);
  return (
    <>
      <button onClick={() => setAbierto(true)}>Nueva</button>
      <DialogoNuevaCancion abierto={abierto} alCerrar={() => setAbierto(false)} uid={uid} color={AMBAR} />
    </>
  );
}

/**
 * Walks the user's own path to the import dialog: the button, the new song dialog, then the import
 * one opened from it. `nueva` and `importar` are the elements found on the way, so later queries
 * can be limited to one dialog even while both are mounted.
 */
async function abrirImportar(cloud: Cloud, uid: string) {
  const usuario = montar(cloud, <ConBotonNueva uid={uid} />);
  await usuario.click(screen.getByRole('button', { name: 'Nueva' }));
  const nueva = await screen.findByRole('dialog', { name: 'Subir al Global' });
  await usuario.click(within(nueva).getByRole('button', { name: 'Importar ChordPro' }));
  const importar = await screen.findByRole('dialog', { name: 'Importar ChordPro' });
  const subir = (archivo: File) => usuario.upload(within(importar).getByLabelText('Archivo ChordPro'), archivo);
  return { usuario, nueva, importar, subir };
}

const archivo = (nombre: string) => new File([bytesDe(nombre)], nombre);
/**
 * Sorted, so the expected lists do not depend on the order in which the store answers.
 */
const titulos = async (cloud: Cloud, ruta: string) =>
  (await cloud.store.consultar(ruta)).map((d) => d.data[CANCION.titulo]).sort();

describe('importing ChordPro in the new song dialog', () => {
  it('fills the form with a one-song file, and the duplicate check still holds on save', async () => {
    const { cloud, uid } = await servidor.cuentaNueva();
    // The seeded title and artist lack the accents of the file's "Río de Paz" and "Grupo Maná
    // Sur", so the save below can only be refused if the two are compared by their normalised key.
    await subirCancion(cloud.store, uid, { titulo: 'Rio de Paz', artista: 'Grupo Mana Sur', acordes: '' });
    const { usuario, nueva, subir } = await abrirImportar(cloud, uid);
    await subir(archivo('rio-de-paz.chopro'));

    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Importar ChordPro' })).toBeNull());
    const campo = (nombre: string) => within(nueva).getByLabelText<HTMLInputElement>(nombre).value;
    expect([campo('Título de la canción'), campo('Artista / Autor')]).toEqual(['Río de Paz', 'Grupo Maná Sur']);
    expect(campo('Acordes y Letra')).toMatch(/^Tono: D\n\nEstrofa 1:\n\[D\]Como un/);
    expect(
      screen.getByText('2 directivas desconocidas descartadas. Revisa la canción y toca «Guardar Canción».'),
    ).toBeTruthy();

    // Role queries skip elements hidden from assistive technology, so the button is awaited rather
    // than read at once after the other dialog closes.
    await usuario.click(await within(nueva).findByRole('button', { name: 'Guardar Canción' }));
    // The import's notice may still be on screen: wait for the refusal among the alerts.
    await waitFor(() =>
      expect(screen.getAllByRole('alert').map((aviso) => aviso.textContent)).toContain(
        'Esta canción ya existe en el Global. Búscala y agrégala a favoritos.',
      ),
    );
    // The seeding itself made "Rio de Paz" a favourite. Finding it once, and without the accented
    // title beside it, shows that the refused save wrote no favourite.
    expect(await titulos(cloud, rutas.favoritos(uid))).toEqual(['Rio de Paz']);
  });

  it('saves every song of a several-song file through the duplicate check and sums it up', async () => {
    const { cloud, uid } = await servidor.cuentaNueva();
    await subirCancion(cloud.store, uid, { titulo: 'Manantial', artista: 'Voces de Sión', acordes: '' });
    const { subir } = await abrirImportar(cloud, uid);
    // The summary counts four songs: "Aurora" and "Camino Nuevo" are added, while "Manantial"
    // meets the seeded one and the repeated "Aurora" makes the second duplicate.
    await subir(archivo('tres-canciones.cho'));

    // The second "Aurora" of the file meets the first one, already saved.
    expect(
      await screen.findByText('2 canciones añadidas, 2 ya existían, 1 directiva desconocida descartada'),
    ).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await titulos(cloud, rutas.favoritos(uid))).toEqual(['Aurora', 'Camino Nuevo', 'Manantial']);
    const catalogo = await cloud.store.consultar(rutas.catalogo());
    // Comparing the whole list of chords checks two things at once: the catalogue holds a single
    // "Aurora", and its chords are those of the first one saved.
    const aurora = catalogo.filter((d) => d.data[CANCION.titulo] === 'Aurora');
    expect(aurora.map((d) => d.data[CANCION.acordes])).toEqual(['Tono: C\n[C]Aurora de [G]mi vida']);
  });

  it('leaves out songs without title or artist and reads pasted text', async () => {
    const { cloud, uid } = await servidor.cuentaNueva();
    const { usuario, importar } = await abrirImportar(cloud, uid);
    const pegado = within(importar).getByLabelText('O pega aquí el texto ChordPro');
    // `paste` goes to the focused element, so the field is clicked first.
    await usuario.click(pegado);
    // `{ns}` starts a new song. The first has title and artist and is saved; the second has only a
    // title, which gives the "1 sin título o artista" of the summary.
    await usuario.paste('{t: Pegada}\n{artist: Yo}\n[C]la\n{ns}\n{t: Sin Autor}\n[G]le');
    await usuario.click(within(importar).getByRole('button', { name: 'Importar texto' }));

    expect(await screen.findByText('1 canción añadida, 1 sin título o artista')).toBeTruthy();
    expect(await titulos(cloud, rutas.favoritos(uid))).toEqual(['Pegada']);
  });

  // Each row gives a name, a file and part of its message. The picture is named `.cho`, so its
  // content has to be what refuses it. The large file has 1,468,006 bytes, which is 1,4 only when
  // divided by 1024 × 1024; by a million it would round to 1,5. Line breaks and spaces alone count
  // as empty, and directives alone make no song.
  it.each([
    ['a picture', new File([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0])], 'foto.cho'), 'no es de texto'],
    [
      'a file over 1 MiB',
      new File([new Uint8Array(1024 * 1024 * 1.4).fill(0x61)], 'grande.txt'),
      'El archivo pesa 1,4 MB; el máximo es 1 MB.',
    ],
    ['an empty file', new File(['\n \n'], 'vacia.cho'), 'El archivo está vacío'],
    ['a file with no song', new File(['{textfont: Courier}\n{ns}\n'], 'nada.cho'), 'No hay ninguna canción'],
  ])('refuses %s with a message and writes nothing', async (_caso, malo, mensaje) => {
    const { cloud, uid } = await servidor.cuentaNueva();
    const { importar, subir } = await abrirImportar(cloud, uid);
    await subir(malo);

    expect((await screen.findByRole('alert')).textContent).toContain(mensaje);
    // `toBe` compares the element itself: the same dialog is still open, neither closed nor
    // mounted again, so another file can be chosen.
    expect(screen.getByRole('dialog', { name: 'Importar ChordPro' })).toBe(importar);
    expect(await cloud.store.consultar(rutas.favoritos(uid))).toHaveLength(0);
  });
});
