import { expect, openCityList, test } from './fixtures';
import { button, openGameFromStart, phoneField, useGames } from './purchase_helpers';

const accent = 'rgb(226, 59, 59)';
const outlineColor = 'rgb(42, 42, 51)';

test.describe('theme', () => {
  test('title bars are flat, page-coloured, with a centred white title', async ({ page }) => {
    await openCityList(page);
    const toolbar = page.locator('ion-toolbar').first();
    await expect(toolbar).toHaveCSS('--background', /#0A0A0D|rgb\(10, 10, 13\)/i);
    await expect(page.locator('ion-header').first()).toHaveCSS('box-shadow', 'none');
    const title = page.locator('ion-title').first();
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
    const box = await title.locator('.toolbar-title').boundingBox();
    const width = page.viewportSize()!.width;
    expect(Math.abs(box!.x + box!.width / 2 - width / 2)).toBeLessThan(2);
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(10, 10, 13)');
  });

  test('a text field shows an accent border while focused and an outline one otherwise', async ({ page }) => {
    await openCityList(page);
    const field = page.locator('.kv-search-field');
    await expect(field).toHaveCSS('border-top-color', outlineColor);
    await expect(field).toHaveCSS('border-radius', '14px');
    await page.getByRole('searchbox').focus();
    await expect(field).toHaveCSS('border-top-color', accent);
    await expect(field).toHaveCSS('border-top-width', '1px');
    await page.getByRole('searchbox').blur();
    await expect(field).toHaveCSS('border-top-color', outlineColor);
  });

  test('the primary button fills the width of its bar and is 52 units high', async ({ page }) => {
    await useGames(page, [{ product: 'Квиз' }]);
    await openGameFromStart(page, 'Квиз');
    const buy = button(page, 'Купить билет');
    await expect(buy).toHaveCSS('background-color', accent);
    const box = (await buy.boundingBox())!;
    const barContentWidth = await page
      .locator('ion-footer .kv-bottom-bar-content')
      .last()
      .evaluate((bar) => {
        const style = getComputedStyle(bar);
        return bar.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      });
    expect(Math.round(box.height)).toBe(52);
    expect(Math.abs(box.width - barContentWidth)).toBeLessThan(1);
  });

  test('Ionic text fields share the field look', async ({ page }) => {
    await useGames(page, [{ product: 'Квиз' }]);
    await openGameFromStart(page, 'Квиз');
    await button(page, 'Купить билет').tap();
    const outline = page.locator('ion-input.kv-text-field .input-outline-start').last();
    await expect(outline).toHaveCSS('border-top-color', outlineColor);
    await expect(outline).toHaveCSS('border-top-left-radius', '14px');
    await phoneField(page).focus();
    await expect(outline).toHaveCSS('border-top-color', accent);
    await expect(outline).toHaveCSS('border-top-width', '1px');
  });
});
