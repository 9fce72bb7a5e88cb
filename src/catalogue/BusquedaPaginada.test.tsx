// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { arrancarServidor, type ServidorDePrueba } from '../ui/pruebas/servidorDePrueba';
import { AMBAR } from '../ui/colores';
import type { Cloud, Consulta } from '../cloud/cloud';
import { CANCION, rutas } from '../cloud/schema';
import { CANCIONES_POR_PAGINA } from './buscarCanciones';
import { PestanaBuscar } from './PestanaBuscar';
import { montar } from './pruebas/montar';

/** One page and a half of matching songs, and one that does not match. */
const COINCIDEN = Math.floor(CANCIONES_POR_PAGINA * 1.5);
const titulo = (i: number) => `Coro ${String(i).padStart(4, '0')}`;

/** The end of the list as the browser would see it: in view whenever the test says so. */
const observadores = new Set<{ avisar: IntersectionObserverCallback; yo: IntersectionObserver }>();
function verElFinal() {
  for (const { avisar, yo } of [...observadores]) {
    avisar([{ isIntersecting: true } as IntersectionObserverEntry], yo);
  }
}

let servidor: ServidorDePrueba;
let cloud: Cloud;
beforeAll(async () => {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly propio;
      constructor(avisar: IntersectionObserverCallback) {
        this.propio = { avisar, yo: this as unknown as IntersectionObserver };
      }
      observe() {
        observadores.add(this.propio);
      }
      disconnect() {
        observadores.delete(this.propio);
      }
    },
  );
  servidor = await arrancarServidor();
  cloud = (await servidor.cuentaNueva()).cloud;
  // Stored in reverse, so that the order by id is not the order by title.
  for (let i = COINCIDEN - 1; i >= 0; i -= 1) {
    await cloud.store.agregar(rutas.catalogo(), { [CANCION.titulo]: titulo(i), [CANCION.artista]: 'Alba' });
  }
  await cloud.store.agregar(rutas.catalogo(), { [CANCION.titulo]: 'Otra', [CANCION.artista]: 'Nadie' });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await servidor.cerrar();
});

describe('search results in pages', () => {
  it('lists the first page in title order, the next one as the list reaches its end, and stops at the last', async () => {
    const pedidas: Consulta[] = [];
    const escucharColeccion: Cloud['store']['escucharColeccion'] = (ruta, consulta, escuchas) => {
      pedidas.push(consulta);
      return cloud.store.escucharColeccion(ruta, consulta, escuchas);
    };
    const espiado = {
      ...cloud,
      store: Object.assign(Object.create(cloud.store) as Cloud['store'], { escucharColeccion }),
    };
    const usuario = montar(espiado, <PestanaBuscar color={AMBAR} visible />);
    await usuario.type(screen.getByPlaceholderText('Buscar por título o artista...'), 'coro');
    const lista = await screen.findByRole('list');
    const titulos = () =>
      within(lista)
        .getAllByRole('listitem')
        .map((c) => c.querySelector('p')?.textContent);

    // Cards are drawn in batches; every card of the page is drawn before the next page is asked for.
    await expect.poll(() => titulos()[0]).toBe(titulo(0));
    for (let vez = 0; vez < 20 && pedidas.length < 2; vez += 1) {
      act(verElFinal);
      await new Promise((listo) => setTimeout(listo, 20));
    }
    expect(pedidas.map((c) => (c.tipo === 'contiene' ? c.limite : null))).toEqual([
      CANCIONES_POR_PAGINA,
      2 * CANCIONES_POR_PAGINA,
    ]);
    for (let vez = 0; vez < 20 && titulos().length < COINCIDEN; vez += 1) {
      act(verElFinal);
      await new Promise((listo) => setTimeout(listo, 20));
    }
    expect(titulos()).toEqual(Array.from({ length: COINCIDEN }, (_, i) => titulo(i)));
    // The last page was shorter than its limit: nothing more is asked for.
    act(verElFinal);
    expect(pedidas).toHaveLength(2);
  });
});
