/** Steps and views of a rehearsal led by its leader, shared by the builds' end-to-end tests. */
import type { Page } from '@playwright/test';

/** Opens a rehearsal screen's address inside the app, as the rehearsal tab does (a fresh load would land on home). */
export async function irA(page: Page, direccion: string): Promise<void> {
  await page.evaluate((destino) => {
    window.history.pushState({ usr: null, key: 'ensayo', idx: 1 }, '', destino);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state as unknown }));
  }, direccion);
}

/** The topmost page's title: a song sheet's over the rehearsal screen it was opened from. */
export const titulo = (page: Page) => page.getByRole('heading', { level: 1 }).last();
export const interruptor = (page: Page) => page.getByRole('switch', { name: 'Seguir al líder' }).last();
export const repertorio = (page: Page) => page.getByRole('list', { name: 'Repertorio' }).last();
/** Back from the topmost page (a song sheet covers the rehearsal screen, which stays drawn beneath). */
export const volver = (page: Page) => page.getByRole('button', { name: 'Volver', exact: true }).last().click();
