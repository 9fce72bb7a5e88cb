import type { Page } from '@playwright/test';

/**
 * Waits until nothing on the page is moving: a dialog or a panel fading in is drawn half
 * transparent, and axe reads the colours as drawn.
 */
export async function trasLasAnimaciones(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}
