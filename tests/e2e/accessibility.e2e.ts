import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, openCityList, test, useCatalog } from './fixtures';
import {
  button,
  cityName,
  codeField,
  openGame,
  openMap,
  payButton,
  title,
  topScreen,
  useGames,
  venueName,
} from './purchase_helpers';

// Evaluated rather than added as a script tag: the page's policy refuses inline scripts.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Text and background pairs of the Palette that stay below 4.5:1, and only these: white labels on
 * the accent fill (4.27:1) and accent text on the surface (4.06:1: prices, "Мест нет").
 */
const paletteContrast = new Set(['#ffffff on #e23b3b', '#e23b3b on #1a1a1f']);

interface Finding {
  id: string;
  impact: string;
  nodes: { target: string[]; colours?: string }[];
}

/** Critical and serious axe findings on the page as it is now, the Palette's own contrast aside. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // A screen is read once it stands still: its transition has begun (the nav shows it) and ended.
  await expect(page.locator('ion-nav > .ion-page-invisible')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context?: unknown) => Promise<unknown> } }).axe;
    const result = (await axe.run(document)) as {
      violations: {
        id: string;
        impact: string;
        nodes: { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } }[] }[];
      }[];
    };
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => {
        const data = node.any.find((check) => check.data?.fgColor)?.data;
        return { target: node.target, colours: data && `${data.fgColor} on ${data.bgColor}` };
      }),
    }));
  });
  return findings
    .filter((finding) => finding.impact === 'critical' || finding.impact === 'serious')
    .map((finding) => ({
      ...finding,
      nodes: finding.nodes.filter(
        (node) => !(finding.id === 'color-contrast' && node.colours && paletteContrast.has(node.colours)),
      ),
    }))
    .filter((finding) => finding.nodes.length > 0);
}

async function expectAccessible(page: Page, state: string): Promise<void> {
  expect(await axeFindings(page), state).toEqual([]);
}

test('axe finds nothing critical or serious on any screen', async ({ page }) => {
  test.setTimeout(120_000);
  await useGames(page, [{ product: 'Мафия' }, { product: 'Квиз', ticketsLeft: 0 }]);
  await page.goto('./');
  await expectAccessible(page, 'intro');
  await page.getByRole('button', { name: 'Пропустить заставку' }).tap();
  await expect(title(page)).toHaveText('Выберите город');
  await expectAccessible(page, 'city list');
  await page.getByRole('searchbox', { name: 'Поиск города' }).fill('нет такого');
  await expectAccessible(page, 'city list, nothing found');
  await button(page, 'Очистить').tap();

  await openMap(page);
  await expectAccessible(page, 'map, night');
  await page.getByRole('button', { name: /^Тема карты: / }).tap();
  await expectAccessible(page, 'map, light');
  await button(page, 'Меню').tap();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expectAccessible(page, 'side menu');
  await page.getByRole('button', { name: 'Бонусы', exact: true }).tap();
  await expect(title(page)).toHaveText('Бонусы');
  await expectAccessible(page, 'placeholder section');
  await page.goBack();

  await button(page, 'Список локаций').tap();
  await expect(title(page)).toHaveText(cityName);
  await expectAccessible(page, 'venue list');
  await topScreen(page).locator('.kv-location-tile').tap();
  await expect(title(page)).toHaveText(venueName);
  await expectAccessible(page, 'venue card');
  await openGame(page, 'Квиз');
  await expectAccessible(page, 'sold-out game');
  await page.goBack();
  await openGame(page, 'Мафия');
  await expectAccessible(page, 'game');

  await button(page, 'Купить билет').tap();
  await expect(title(page)).toHaveText('Вход');
  await expectAccessible(page, 'phone');
  await button(page, 'Получить код').tap();
  await codeField(page).fill('12');
  await button(page, 'Подтвердить').tap();
  await expect(page.locator('ion-toast')).toBeVisible();
  await expectAccessible(page, 'refused code');
  await codeField(page).fill('1234');
  await button(page, 'Подтвердить').tap();
  await expect(title(page)).toHaveText('Оформление');
  await expectAccessible(page, 'checkout');
  await payButton(page).tap();
  await expect(title(page)).toHaveText('Мои билеты');
  await expectAccessible(page, 'tickets');
});

test('the city list’s load error passes axe too', async ({ page }) => {
  await useCatalog(page, 'not a catalog');
  await openCityList(page);
  await expect(page.getByText('Не удалось загрузить города')).toBeVisible();
  await expectAccessible(page, 'load error');
});

test('the privacy policy passes axe too', async ({ page }) => {
  await page.goto('./privacy.html');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expectAccessible(page, 'privacy policy');
});

/** What has the focus: its role-ish tag and its text or name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return `${active?.tagName.toLowerCase()}: ${active?.getAttribute('aria-label') ?? active?.textContent?.trim()}`;
  });

/** Whether the focus is inside the top screen. */
const focusOnTop = (page: Page) =>
  page.evaluate(() => {
    const top = [...document.querySelectorAll('ion-nav > .ion-page')].at(-1);
    return !!top && top.contains(document.activeElement);
  });

/** Presses Tab until the focused control's text or name starts with `name`. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let press = 0; press < 30; press++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).split(': ').slice(1).join(': ').startsWith(name)) return;
  }
  throw new Error(`no control named "${name}" within 30 presses of Tab; focus on ${await focused(page)}`);
}

/** After a screen change: the focus is on the new screen's heading. */
async function expectArrivedAt(page: Page, heading: string): Promise<void> {
  await expect(topScreen(page).locator('h1')).toHaveText(heading);
  await expect.poll(() => focused(page)).toBe(`h1: ${heading}`);
  expect(await focusOnTop(page)).toBe(true);
  await expect(page).toHaveTitle(`${heading} — Korvane`);
}

test('a whole purchase by keyboard alone, the focus on each new screen', async ({ page }) => {
  await useGames(page, [{ product: 'Мафия' }]);
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Пропустить заставку' })).toBeVisible();
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toBe('div: Пропустить заставку');
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('h1: Выберите город');
  await expect(page).toHaveTitle('Korvane');

  await tabTo(page, cityName);
  await page.keyboard.press('Enter');
  await expectArrivedAt(page, cityName);
  await tabTo(page, 'Список локаций');
  await page.keyboard.press('Enter');
  await expectArrivedAt(page, cityName);
  await tabTo(page, venueName);
  await page.keyboard.press('Enter');
  await expectArrivedAt(page, venueName);
  await tabTo(page, 'Мафия');
  await page.keyboard.press('Enter');
  await expectArrivedAt(page, 'Мафия');

  // Back returns the focus to the card that opened the game, then forward again.
  await tabTo(page, 'Назад');
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toMatch(/^button: Мафия/);
  await page.keyboard.press('Enter');
  await expectArrivedAt(page, 'Мафия');

  await tabTo(page, 'Купить билет');
  await page.keyboard.press('Enter');
  await expectArrivedAt(page, 'Вход');
  await tabTo(page, 'Номер телефона');
  await page.keyboard.type('900 123-45-67');
  await page.keyboard.press('Enter');
  await expectArrivedAt(page, 'Подтверждение');

  await tabTo(page, 'Код из SMS');
  await page.keyboard.type('12');
  await page.keyboard.press('Enter');
  await expect(codeField(page)).toHaveAttribute('aria-invalid', 'true');
  await expect(codeField(page)).toHaveAccessibleDescription('Введите код из SMS');
  await page.keyboard.type('34');
  await expect(codeField(page)).not.toHaveAttribute('aria-invalid', 'true');
  await page.keyboard.press('Enter');
  await expectArrivedAt(page, 'Оформление');

  await tabTo(page, 'Списать бонусы');
  await page.keyboard.press('Space');
  await expect(page.getByRole('switch', { name: /Списать бонусы/ })).toBeChecked();
  await expect(page.getByRole('radiogroup', { name: 'Способ оплаты' })).toBeVisible();
  await tabTo(page, 'Оплатить');
  await page.keyboard.press('Enter');
  await expectArrivedAt(page, 'Мои билеты');
  await expect(page.locator('[aria-live="polite"]')).toHaveText(/^Билет куплен: Мафия, KV-\d+$/);
  await expect(topScreen(page).getByRole('article')).toHaveCount(1);
});

test('the side menu tells whether it is open and gives the focus back to its button', async ({ page }) => {
  await useGames(page, [{ product: 'Мафия' }]);
  await openCityList(page);
  await openMap(page);
  // While the menu is open the map is hidden from screen readers, so the button is found by place.
  const menuButton = page.locator('.kv-map-top-row button').first();
  await expect(menuButton).toHaveAccessibleName('Меню');
  await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  await menuButton.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.getByRole('navigation', { name: 'Разделы' })).toBeVisible();
  await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  await expect.poll(() => focused(page)).toBe('button: Профиль');
  await page.keyboard.press('Escape');
  await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
  await expect(menuButton).toBeFocused();

  // An entry: the focus goes to the new screen, and back to the menu's button on return.
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await tabTo(page, 'Мои билеты');
  await page.keyboard.press('Enter');
  await expectArrivedAt(page, 'Мои билеты');
  await tabTo(page, 'Назад');
  await page.keyboard.press('Enter');
  await expect(menuButton).toBeFocused();
  await expect(page).toHaveTitle(`${cityName} — Korvane`);
});

test('with less motion asked for, the intro stands still and moves on after its length', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('./');
  const video = page.locator('video');
  await expect(video).toBeVisible();
  await page.waitForTimeout(1000);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused && v.currentTime === 0)).toBe(true);
  await expect(title(page)).toHaveText('Выберите город', { timeout: 6000 });
});

test('"Очистить" puts the focus back in the search field', async ({ page }) => {
  await openCityList(page);
  const search = page.getByRole('searchbox', { name: 'Поиск города' });
  await search.fill('мос');
  await button(page, 'Очистить').click();
  await expect(search).toBeFocused();
  await expect(search).toHaveValue('');
});
