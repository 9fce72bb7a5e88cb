/**
 * The band's week on four phones and the real server: the leader plans Sunday with four songs
 * in chosen keys and assigns three musicians; two answer "Sí, voy" and one "No puedo"; the
 * leader sees the answers; a member without network still reads the songs in their planned
 * keys; the leader opens the service live, the members enter without a code and follow the
 * leader; after the end "Anteriores" keeps it with its keys and a song card says when it was
 * last played.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { subirCancion } from '../src/catalogue/subirCancion';
import { entrar } from './ayudas/cuentas';
import { abrirEquipo, codigoDeInvitacion, liderConEquipo, pestanaEnsayo, unirme } from './ayudas/equipo';
import { navegadorConCamara, videoDeImagen } from './ayudas/telefonos';
import { cuentaConPerfil, type CuentaDePrueba } from './ayudas/nube';
import { titulo, volver } from './ayudas/seguirLider';

test.use({ actionTimeout: 15_000 });

const PEQUENO = { width: 375, height: 667 };
const APAISADO = { width: 667, height: 375 };

const CANCIONES = [
  ['Cuerdas de amor', '[C]Cuerdas de [G]amor'],
  ['Río de paz', '[G]Río de [D]paz'],
  ['Luz del alba', '[D]Luz del [A]alba'],
  ['Cielo abierto', '[A]Cielo [E]abierto'],
] as const;

async function telefono(browser: Browser, cuenta: CuentaDePrueba, viewport = PEQUENO, permissions: string[] = []) {
  const contexto = await browser.newContext({ ...test.info().project.use, viewport, permissions });
  const pagina = await contexto.newPage();
  await entrar(pagina, cuenta.correo);
  return pagina;
}

const ensayo = (page: Page) => pestanaEnsayo(page).click();

/** Back from the pages a join left over the home screen (the team's, and the one it was reached from). */
async function aCasa(page: Page): Promise<void> {
  for (let vez = 0; vez < 3 && !(await pestanaEnsayo(page).isVisible()); vez += 1) {
    await page.getByRole('button', { name: 'Volver' }).first().click();
    await page.waitForTimeout(300);
  }
  await expect(pestanaEnsayo(page)).toBeVisible();
}

/** No sideways scroll on the page as drawn now. */
async function sinDesplazamientoLateral(page: Page): Promise<void> {
  const anchos = await page.evaluate(() => ({
    documento: document.documentElement.scrollWidth,
    ventana: window.innerWidth,
  }));
  expect(anchos.documento).toBeLessThanOrEqual(anchos.ventana);
}

test('a planned service: answers, reading offline, opened live, entered without a code, and what was played', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(240_000);
  const url = baseURL ?? '';
  const marca = Math.random().toString(36).slice(2, 8);
  const lider = await cuentaConPerfil(url, 'Iglesia Central');
  const musicos = await Promise.all(['Ana', 'Beto', 'Caro'].map((n) => cuentaConPerfil(url, n)));
  const [ana, beto, caro] = musicos as [CuentaDePrueba, CuentaDePrueba, CuentaDePrueba];
  for (const [t, acordes] of CANCIONES) {
    const subida = await subirCancion(lider.cloud.store, lider.uid, {
      titulo: `${t} ${marca}`,
      artista: 'Coro',
      acordes,
    });
    if (subida.tipo !== 'subida') throw new Error(subida.tipo);
  }

  // The leader makes the team and invites three: by the typed code, the link and the QR.
  const pLider = await telefono(browser, lider);
  const invitacion = await liderConEquipo(pLider, 'Iglesia Central', true);
  const codigo = await codigoDeInvitacion(pLider);
  const enlace = (await invitacion.getByRole('link').innerText()).trim();
  const [pAna, pBeto] = await Promise.all([telefono(browser, ana), telefono(browser, beto)]);
  await abrirEquipo(pAna);
  await pAna.getByRole('button', { name: 'Unirse a un equipo' }).click();
  await pAna.getByLabel('Código del equipo').fill(codigo);
  await pAna.getByRole('button', { name: 'Continuar' }).click();
  await unirme(pAna, 'Ana', 'Bajo');
  await pBeto.goto(enlace);
  await unirme(pBeto, 'Beto', 'Batería');
  const qr = await invitacion.getByTestId('qr-equipo').screenshot();
  const camara = await navegadorConCamara(await videoDeImagen(pLider, qr, 'qr-servicios.mjpeg'));
  try {
    const pCaro = await telefono(camara, caro, PEQUENO, ['camera']);
    await pestanaEnsayo(pCaro).click();
    await pCaro.getByRole('button', { name: 'SOY BANDA (Escanear QR)' }).click();
    await unirme(pCaro, 'Caro', 'Teclado');
    for (const p of [pAna, pBeto, pCaro]) await aCasa(p);
    await invitacion.getByRole('button', { name: 'Cerrar' }).click();
    await aCasa(pLider);
    await semana(pLider, pAna, pBeto, pCaro, { ana, beto, caro }, marca);
  } finally {
    await camara.close();
  }
});

async function semana(
  pLider: Page,
  pAna: Page,
  pBeto: Page,
  pCaro: Page,
  { ana, beto, caro }: Record<'ana' | 'beto' | 'caro', CuentaDePrueba>,
  marca: string,
) {
  // The leader plans Sunday: four songs, the second a tone up, a note on the first, three people.
  await ensayo(pLider);
  await pLider.getByRole('button', { name: 'Planificar servicio' }).click();
  await pLider.getByLabel('Título', { exact: true }).fill('Culto del domingo');
  const domingo = new Date(Date.now() + 3 * 24 * 3600 * 1000);
  domingo.setHours(10, 30, 0, 0);
  const dos = (n: number) => String(n).padStart(2, '0');
  await pLider
    .getByLabel('Fecha y hora')
    .fill(`${domingo.getFullYear()}-${dos(domingo.getMonth() + 1)}-${dos(domingo.getDate())}T10:30`);
  await pLider.getByRole('button', { name: 'Elegir canciones' }).click();
  const eleccion = pLider.getByRole('dialog', { name: 'Elegir canciones' });
  for (const [t] of CANCIONES) await eleccion.getByRole('checkbox', { name: new RegExp(`${t} ${marca}`) }).click();
  await eleccion.getByRole('button', { name: 'Listo' }).click();
  const fila = (t: string) => pLider.getByRole('listitem', { name: `${t} ${marca}` });
  await fila('Río de paz').getByRole('button', { name: 'Subir tono' }).click();
  await fila('Río de paz').getByRole('button', { name: 'Subir tono' }).click();
  await expect(fila('Río de paz').getByTestId('tono-planeado')).toHaveText('Tono: La');
  await fila('Cuerdas de amor').getByLabel('Nota para la banda').fill('Entrada suave, solo piano');
  for (const n of ['Ana', 'Beto', 'Caro']) await pLider.getByRole('checkbox', { name: `Asignar a ${n}` }).check();
  await sinDesplazamientoLateral(pLider);
  await pLider.getByRole('button', { name: 'Guardar servicio' }).click();
  await expect(pLider.getByRole('heading', { name: 'Culto del domingo' })).toBeVisible();
  await expect(pLider.getByText('Faltan por responder: Ana, Beto, Caro')).toBeVisible();
  await sinDesplazamientoLateral(pLider);

  // Each member finds it under "Próximos", marked new, and answers.
  for (const [p, va] of [
    [pAna, true],
    [pBeto, true],
    [pCaro, false],
  ] as const) {
    await ensayo(p);
    const tarjeta = p.getByRole('button', { name: /Culto del domingo/ });
    await expect(tarjeta).toContainText('Nuevo');
    await sinDesplazamientoLateral(p);
    await tarjeta.click();
    const pregunta = p.getByRole('region', { name: '¿Puedes tocar?' });
    if (va) {
      await pregunta.getByRole('button', { name: 'Sí, voy' }).click();
    } else {
      await pregunta.getByRole('button', { name: 'No puedo' }).click();
      await pregunta.getByLabel('Motivo (opcional)').fill('Estoy de viaje');
      await pregunta.getByRole('button', { name: 'Enviar «No puedo»' }).click();
    }
    await expect(pregunta).toContainText(va ? 'Respondiste: Sí, voy' : 'Respondiste: No puedo · Estoy de viaje');
  }
  await expect(pLider.getByTestId(`respuesta-${ana.uid}`)).toHaveText('Sí, voy');
  await expect(pLider.getByTestId(`respuesta-${beto.uid}`)).toHaveText('Sí, voy');
  await expect(pLider.getByTestId(`respuesta-${caro.uid}`)).toHaveText('No puedo · Estoy de viaje');
  await expect(pLider.getByText(/Faltan por responder/)).toBeHidden();

  // Ana, without network, still reads the songs in their planned keys.
  await pAna.context().setOffline(true);
  await pAna.getByRole('button', { name: new RegExp(`Río de paz ${marca}`) }).click();
  await expect(titulo(pAna)).toHaveText(`Río de paz ${marca}`);
  await expect(pAna.getByText('[A]Río de [E]paz')).toBeVisible();
  await volver(pAna);
  await pAna.context().setOffline(false);

  // The leader opens it live; the members see it and enter without typing a code.
  await pLider.getByRole('button', { name: 'Abrir en vivo' }).click();
  await expect(pLider.getByTestId('pantalla-ensayo')).toBeVisible();
  for (const p of [pAna, pBeto, pCaro]) {
    const entrar = p.getByRole('button', { name: 'En vivo ahora · Entrar' });
    await expect(entrar).toBeVisible();
    await entrar.click();
    await expect(p.getByTestId('pantalla-ensayo')).toBeVisible();
  }
  await pLider.getByRole('tab', { name: 'En Vivo' }).click();
  for (const n of ['Ana', 'Beto', 'Caro']) await expect(pLider.getByText(n, { exact: true })).toBeVisible();
  await pLider.getByRole('tab', { name: 'QR/Lista' }).click();
  await pLider.getByRole('button', { name: new RegExp(`Río de paz ${marca}`) }).click();
  for (const p of [pAna, pBeto, pCaro]) await expect(titulo(p)).toHaveText(`Río de paz ${marca}`);
  await volver(pLider);

  // The leader ends; "Anteriores" keeps the service with its keys, and a card says when it was played.
  await pLider.getByRole('button', { name: 'Finalizar Ensayo' }).click();
  await expect(pLider.getByTestId('pantalla-ensayo')).toBeHidden({ timeout: 20_000 });
  // Back on the service it was opened from, which now keeps what was played, in its keys.
  await expect(pLider.getByRole('heading', { name: 'Lo que se tocó' })).toBeVisible();
  const tocada = pLider.getByRole('button', { name: new RegExp(`Río de paz ${marca}`) });
  await expect(tocada).toContainText('Tono: La');
  await expect(tocada).toContainText('Tocada');
  await expect(pLider.getByRole('button', { name: new RegExp(`Luz del alba ${marca}`) })).not.toContainText('Tocada');
  await volver(pLider);
  // "Guardar tonos en Favoritos" is asked as after any rehearsal.
  await pLider.getByRole('button', { name: 'No, gracias' }).click();
  await ensayo(pLider);
  await expect(pLider.getByRole('heading', { name: 'Próximos' })).toBeHidden();
  await pLider.getByRole('button', { name: 'Anteriores' }).click();
  await expect(pLider.getByRole('button', { name: /Culto del domingo/ })).toContainText('Iglesia Central');
  await volver(pLider);
  await pLider.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Favoritos' }).click();
  const dia = new Intl.DateTimeFormat('es', { day: 'numeric', month: 'short' }).format(domingo);
  await expect(pLider.getByRole('button', { name: new RegExp(`Río de paz ${marca}`) })).toContainText(
    `Última vez: ${dia} · La`,
  );
  await expect(pLider.getByRole('button', { name: new RegExp(`Luz del alba ${marca}`) })).not.toContainText(
    'Última vez',
  );

  await pLider.setViewportSize(APAISADO);
  await sinDesplazamientoLateral(pLider);
}
