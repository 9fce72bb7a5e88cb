/**
 * Opens the song sheet on a phone as a rehearsal screen does: a page pushed over the home screen
 * at the sheet's address, its parameters in the history entry's state (the router's `usr`).
 */
import type { Page } from '@playwright/test';
import type { EstadoDetalle } from '../../src/sheet/parametrosDetalle';

export async function abrirHoja(page: Page, parametros: EstadoDetalle): Promise<void> {
  await page.evaluate((estado) => {
    const anterior = window.history.state as { idx?: number } | null;
    const idx = (anterior?.idx ?? 0) + 1;
    window.history.pushState({ usr: estado, key: `hoja${idx}`, idx }, '', '/cancion');
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state as unknown }));
  }, parametros);
  await page.getByRole('button', { name: 'Subir tono' }).waitFor();
}

/** The lines of a rehearsal song's sheet as shown. */
export function lineasDeHoja(page: Page) {
  return page.getByTestId('linea-hoja');
}
