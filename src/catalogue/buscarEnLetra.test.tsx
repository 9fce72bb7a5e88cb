// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { AMBAR } from '../ui/colores';
import type { Cloud } from '../cloud/cloud';
import { PestanaBuscar } from './PestanaBuscar';
import { montar } from './pruebas/montar';
import { subirCancion } from './subirCancion';

let servidor: ServidorDePrueba;
let cloud: Cloud;
// One server and one account serve the whole file. The tests only search, so the songs are stored
// once and no test depends on another having run.
beforeAll(async () => {
  servidor = await arrancarServidor();
  const cuenta = await servidor.cuentaNueva();
  cloud = cuenta.cloud;
  // The sheets hold chords inside words' lines and a "Coro:" label, so the cases below can tell
  // lyric text from markup: "[D]salvó" must be shown as "salvó".
  for (const [titulo, artista, acordes] of [
    ['Sublime Gracia', 'John Newton', '[G]Sublime gracia del [C]Señor\nque a un infeliz [D]salvó'],
    ['Cuán Grande Es Él', 'Coro', 'Coro:\n[D]Mi corazón entona la canción'],
  ] as const) {
    await subirCancion(cloud.store, cuenta.uid, { titulo, artista, acordes });
  }
});
afterAll(() => servidor.cerrar());

const SIN_RESULTADOS = 'No se encontraron resultados';
/**
 * Each card becomes its paragraphs joined in screen order, title | artist | lyric line, so a card
 * found by title alone has two parts and one found by lyrics has three.
 */
const tarjetas = (lista: HTMLElement) =>
  within(lista)
    .queryAllByRole('listitem')
    .map((c) => [...c.querySelectorAll('p')].map((p) => p.textContent).join(' | '));

describe('a line of the lyrics typed in "Buscar"', () => {
  it.each([
    ['three words of a line', 'que a un infeliz', [], ['Sublime Gracia | John Newton | «que a un infeliz salvó»']],
    ['a line with its accents', 'entona la canción', [], ['Cuán Grande Es Él | Coro | «Mi corazón entona la canción»']],
  ])('%s (%j) lists the titles, then "En la letra"', async (_caso, texto, titulos, enLetra) => {
    const usuario = montar(cloud, <PestanaBuscar color={AMBAR} visible />);
    await usuario.type(screen.getByPlaceholderText('Buscar por título o artista...'), texto);
    const seccion = await screen.findByRole('region', { name: 'En la letra' });
    await expect.poll(() => tarjetas(seccion)).toEqual(enLetra);
    // Cards outside the lyric section must be the title matches: one card on screen less one in
    // the section leaves 0.
    const todas = screen.getAllByRole('listitem').length;
    expect(todas - enLetra.length).toBe(titulos.length);
    expect(screen.queryByText(SIN_RESULTADOS)).toBeNull();
  });

  it('lists a song found by its title and its lyrics once, by its title', async () => {
    const usuario = montar(cloud, <PestanaBuscar color={AMBAR} visible />);
    await usuario.type(screen.getByPlaceholderText('Buscar por título o artista...'), 'sublime gracia');
    const lista = await screen.findByRole('list');
    await expect.poll(() => tarjetas(lista)).toEqual(['Sublime Gracia | John Newton']);
    // Given the time for the lyric search to answer too.
    await new Promise((listo) => setTimeout(listo, 600));
    // Checked again after the wait because the poll passes as soon as the title match arrives,
    // when a late lyric result could still add a second card.
    expect(tarjetas(lista)).toEqual(['Sublime Gracia | John Newton']);
    expect(screen.queryByRole('region', { name: 'En la letra' })).toBeNull();
  });

  // The first text would match only by running from the label into the line below it; the second
  // does occur in a stored lyric, but is too short for the lyric search.
  it.each([
    ['a label is no lyric', 'coro mi corazon'],
    ['a short text looks in titles only', 'mi corazón'],
  ])('%s: %j finds nothing', async (_caso, texto) => {
    const usuario = montar(cloud, <PestanaBuscar color={AMBAR} visible />);
    await usuario.type(screen.getByPlaceholderText('Buscar por título o artista...'), texto);
    // ResultadosBusqueda holds this message back while the lyric search is pending, so once it
    // shows, the missing section is a real result and not an early look.
    expect(await screen.findByText(SIN_RESULTADOS)).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'En la letra' })).toBeNull();
  });
});
