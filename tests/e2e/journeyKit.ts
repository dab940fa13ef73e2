// Steps of the area journeys: opening a module from its home-screen tile, and reading texts.
import { inject } from 'vitest';
import type { Page } from 'playwright-core';

/** Opens a module from its home-screen tile, as a guest does; the time of the tap. */
export async function openModule(page: Page, name: string): Promise<number> {
  await page.goto(`${inject('baseUrl')}#/main/dash`);
  const tile = page.locator('.dash').getByRole('button', { name, exact: true });
  await tile.waitFor({ state: 'visible' });
  const tapped = Date.now();
  await tile.click();
  return tapped;
}

/** The inner texts of every match, blanks squeezed. */
export async function texts(page: Page, selector: string): Promise<string[]> {
  return (await page.locator(selector).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}
