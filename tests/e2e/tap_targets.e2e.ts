import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { atRest, checkEveryState } from './tour_driver';

/** Material's smallest tap target, in CSS pixels. */
const minimum = 48;

/**
 * The controls of the top screen (or of the open side menu) smaller than the minimum, each as
 * "name: width×height". A text field counts as a whole, its inner input aside.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((minimum) => {
    const menu = document.querySelector('ion-menu.show-menu');
    const root = menu ?? [...document.querySelectorAll('ion-nav > .ion-page')].at(-1);
    const controls = root?.querySelectorAll<HTMLElement>(
      'button, a[href], input, summary, [role="button"], ion-button, ion-input, ion-toggle, ion-radio',
    );
    const small: string[] = [];
    for (const control of controls ?? []) {
      if (control.matches('ion-input input')) continue;
      // Placemark buttons are out of sight until focused; they are checked focused.
      if (control.closest('.kv-map-placemarks li:not(:focus-within)')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.width < minimum || box.height < minimum) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
        small.push(`${name}: ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, minimum);
}

checkEveryState('every control is at least 48×48', async (page, state) => {
  // Screens slide in; sizes are read once they stand still.
  await atRest(page);
  expect(await smallTargets(page), state.name).toEqual([]);
});
