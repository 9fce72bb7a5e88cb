/*
 * Dispatches a synthetic touchstart, a single touchmove and a touchend on the element inside the
 * page, bubbling to its ancestors' handlers.
 */
import type { Locator } from '@playwright/test';

/** One finger moving sideways across the middle of `objetivo`, as a swipe between tabs would. */
export async function deslizarSobre(objetivo: Locator, dx: number): Promise<void> {
  await objetivo.evaluate((el, desplazamiento) => {
    const caja = el.getBoundingClientRect();
    const y = caja.top + caja.height / 2;
    // Centres the path on the element: with a box from 0 to 400 and dx -100, x goes from 250 to
    // 150.
    const x0 = caja.left + caja.width / 2 - desplazamiento / 2;
    const toque = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
    const enviar = (tipo: string, x: number, enPantalla: boolean) =>
      el.dispatchEvent(
        new TouchEvent(tipo, {
          bubbles: true,
          cancelable: true,
          touches: enPantalla ? [toque(x)] : [],
          changedTouches: [toque(x)],
        }),
      );
    enviar('touchstart', x0, true);
    enviar('touchmove', x0 + desplazamiento, true);
    // A lifted finger leaves `touches` empty; `changedTouches` still carries its final position.
    enviar('touchend', x0 + desplazamiento, false);
  }, dx);
}
