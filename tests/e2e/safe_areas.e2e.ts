import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { activeRoot, atRest, checkEveryState } from './tour_driver';

// A phone with a notch and a home indicator, as the system reports them to the page.
const insets = { top: 47, bottom: 34, left: 0, right: 0 };
const screenHeight = 844;

/**
 * Every control that stays put on the top screen (title bar, bottom bar, the map's floating buttons)
 * lies clear of the notch and the home indicator; what scrolls (inside `ion-content`) may pass under
 * them. The side menu's entries do not scroll away: they too keep clear. A control that covers the
 * whole screen (the intro, which a tap anywhere leaves) has no edge to keep clear.
 */
async function expectClearOfInsets(page: Page, state: string): Promise<void> {
  // Measured where the screen rests, not on its way in.
  await atRest(page);
  const root = await activeRoot(page);
  const passing = (await root.evaluate((element) => element.matches('ion-menu')))
    ? 'ion-nothing'
    : 'ion-content';
  const placed = await root.evaluate(
    (root, passes) =>
      [...root.querySelectorAll('button, [role="button"], ion-button, ion-title, input, ion-menu-button')]
        .filter((element) => !element.closest(`${passes}, .maplibregl-ctrl, [aria-label="Локации на карте"]`))
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0)
        .map(({ element, box }) => ({
          control: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName,
          top: Math.round(box.top),
          bottom: Math.round(box.bottom),
          wholeScreen: box.width >= innerWidth && box.height >= innerHeight,
        })),
    passing,
  );
  expect(placed.length, state).toBeGreaterThan(0);
  for (const { control, top, bottom, wholeScreen } of placed) {
    if (wholeScreen) continue;
    expect(top, `${state}: ${control} below the notch`).toBeGreaterThanOrEqual(insets.top);
    expect(bottom, `${state}: ${control} above the home indicator`).toBeLessThanOrEqual(
      screenHeight - insets.bottom,
    );
  }
}

checkEveryState(
  'every screen keeps its controls clear of the notch and the home indicator',
  (page, state) => expectClearOfInsets(page, state.name),
  async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  },
);
