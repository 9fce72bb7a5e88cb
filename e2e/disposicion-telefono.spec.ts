/**
 * The home screen, the new song dialog and the profile screen on a small phone, upright
 * (375×667) and on its side (667×375): every box within the screen's width, nothing laid over
 * a control, and the first song of a list readable whole.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { buscar, marcaUnica, pestana, seccion, subirCancion } from './ayudas/canciones';
import { crearUsuarioEnHome } from './ayudas/cuentas';

/**
 * Each size gets its own group with the same three tests, and the name goes into the group's
 * title.
 */
const PANTALLAS = [
  { nombre: 'upright', width: 375, height: 667 },
  { nombre: 'on its side', width: 667, height: 375 },
] as const;

/**
 * Measured in CSS pixels from the viewport's corner. Playwright's boundingBox and the browser's
 * getBoundingClientRect share that origin, so boxes from both can be compared.
 */
type Caja = { x: number; y: number; width: number; height: number };

async function caja(localizador: Locator): Promise<Caja> {
  const medida = await localizador.boundingBox();
  // boundingBox gives null for an element that isn't drawn. Throwing stops the test there, where a
  // made-up box could pass the comparisons.
  if (medida === null) throw new Error('sin caja');
  return medida;
}

/**
 * Boxes cross when they overlap on both axes. Touching edges don't count: a box from 0 to 10 and
 * one that starts at 10 fail the test 10 < 10. A box without height can still cross one that
 * surrounds it, so callers must leave those out first.
 */
function seCruzan(a: Caja, b: Caja): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** How far the page reaches past the screen's right edge. */
function pasaDelBorde(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
}

/** A PNG drawn by the browser itself. */
async function png(page: Page): Promise<Buffer> {
  const datos = await page.evaluate(() => {
    const lienzo = document.createElement('canvas');
    lienzo.width = 4;
    lienzo.height = 4;
    return lienzo.toDataURL('image/png');
  });
  // A data URL is a header, a comma and the base64 content, so the second part holds the image's
  // bytes.
  return Buffer.from(datos.split(',')[1] ?? '', 'base64');
}

for (const pantalla of PANTALLAS) {
  test.describe(`a small phone ${pantalla.nombre}`, () => {
    // Set for the whole group, so the page opens at this size and isn't resized after it has been
    // laid out.
    test.use({ viewport: { width: pantalla.width, height: pantalla.height } });

    test('the first search result shows whole between the header and the bottom navigation', async ({ page }) => {
      await crearUsuarioEnHome(page);
      const marca = marcaUnica();
      for (const titulo of ['Alba', 'Brisa']) {
        await subirCancion(page, `${titulo} ${marca}`, 'Coro Norte', '[G]Sobre la [D]roca');
        // The notice is closed each time, so it can't cover the controls that the next step needs.
        await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
      }
      await buscar(page, marca);
      const primera = seccion(page, 'Buscar').getByRole('listitem').first();
      // Makes sure the measured card is the expected one: of the two songs uploaded, Alba has to
      // come first.
      await expect(primera).toContainText(`Alba ${marca}`);

      const tarjeta = await caja(primera);
      const cabecera = await caja(page.locator('header').first());
      const navegacion = await caja(page.getByRole('navigation', { name: 'Secciones' }));
      // The card must start at or below the header's bottom edge and end at or above the top of
      // the navigation. With a header down to 64 and a navigation from 600, a card from 80 to 590
      // passes and one down to 610 fails.
      expect(tarjeta.y).toBeGreaterThanOrEqual(cabecera.y + cabecera.height);
      expect(tarjeta.y + tarjeta.height).toBeLessThanOrEqual(navegacion.y);
      expect(tarjeta.x + tarjeta.width).toBeLessThanOrEqual(pantalla.width);
      expect(await pasaDelBorde(page)).toBe(0);
      // Every header button stays within reach.
      for (const nombre of ['Cerrar Sesión', 'Soporte Técnico', 'Configuración y Perfil']) {
        const boton = await caja(page.getByRole('button', { name: nombre }));
        expect(boton.x + boton.width).toBeLessThanOrEqual(pantalla.width);
      }
      await expect(pestana(page, 'Favoritos')).toBeVisible();
    });

    test('the "[ ]" button of the new song dialog covers no field', async ({ page }) => {
      await crearUsuarioEnHome(page);
      await pestana(page, 'Favoritos').click();
      await page.getByRole('button', { name: 'Nueva' }).click();
      const dialogo = page.getByRole('dialog');
      // Measured once and compared at both scroll positions below, so it counts on the button
      // staying in place while the fields move.
      const corchetes = await caja(dialogo.getByRole('button', { name: '[ ]' }));
      // What shows of each field in the dialog's scrolling part, at its top and scrolled to its end.
      const visibles = () =>
        dialogo.evaluate((d) => {
          const marco = d.querySelector('.MuiDialogContent-root')?.getBoundingClientRect();
          return [...d.querySelectorAll('.MuiTextField-root')].map((campo) => {
            const r = campo.getBoundingClientRect();
            // Cuts the field to the part inside the scrolling frame. A field from 500 to 620 in a
            // frame that ends at 560 counts as 60 high, and one wholly below the frame comes to 0
            // instead of a negative height.
            const arriba = Math.max(r.top, marco?.top ?? 0);
            const abajo = Math.min(r.bottom, marco?.bottom ?? 0);
            return { x: r.left, y: arriba, width: r.width, height: Math.max(0, abajo - arriba) };
          });
        });
      const desplazar = (hasta: 'inicio' | 'fin') =>
        dialogo.evaluate((d, h) => {
          // Scrolls whatever has more content than room, so the test needn't know which element
          // does the scrolling. The browser limits scrollTop to its largest value, so the full
          // height means the end.
          for (const e of d.querySelectorAll<HTMLElement>('*'))
            if (e.scrollHeight > e.clientHeight + 1) e.scrollTop = h === 'fin' ? e.scrollHeight : 0;
        }, hasta);
      for (const hasta of ['inicio', 'fin'] as const) {
        await desplazar(hasta);
        const campos = await visibles();
        // An empty list would pass the next check without testing anything, so the three fields
        // have to be there first.
        expect(campos).toHaveLength(3);
        // Fields scrolled out of sight have height 0 and are left out. The position is passed as
        // the message, so a failure tells whether it happened at the start or at the end.
        expect(
          campos.filter((c) => c.height > 0 && seCruzan(corchetes, c)),
          hasta,
        ).toEqual([]);
      }
      expect(corchetes.x + corchetes.width).toBeLessThanOrEqual(pantalla.width);
      expect(await pasaDelBorde(page)).toBe(0);
    });

    test('the "Logo subido" notice covers no button of the profile screen', async ({ page }) => {
      await crearUsuarioEnHome(page);
      await page.getByRole('button', { name: 'Configuración y Perfil' }).click();
      await page.getByLabel('Imagen del logotipo').setInputFiles({
        name: 'logo.png',
        mimeType: 'image/png',
        buffer: await png(page),
      });
      const aviso = page.getByRole('alert').filter({ hasText: 'Logo subido con éxito' });
      await expect(aviso).toBeVisible();
      // Polled: the bar grows into place.
      const guardar = page.getByRole('button', { name: 'GUARDAR CAMBIOS' });
      // The boxes are measured again on each try. The condition is true while the notice crosses
      // either button, so it has to clear both.
      await expect
        .poll(
          async () =>
            seCruzan(await caja(aviso), await caja(guardar)) ||
            seCruzan(await caja(aviso), await caja(page.getByRole('button', { name: 'Subir nueva imagen' }))),
        )
        .toBe(false);
      // Not being covered is not enough: a button pushed off the screen would cross nothing, so it
      // must also be in view.
      await expect(guardar).toBeInViewport();
      expect(await pasaDelBorde(page)).toBe(0);
    });
  });
}
