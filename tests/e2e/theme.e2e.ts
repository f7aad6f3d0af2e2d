import { expect, openCityList, test } from './fixtures';

const accent = 'rgb(226, 59, 59)';
const outline = 'rgb(42, 42, 51)';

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
    await expect(field).toHaveCSS('border-top-color', outline);
    await expect(field).toHaveCSS('border-radius', '14px');
    await page.getByRole('searchbox').focus();
    await expect(field).toHaveCSS('border-top-color', accent);
    await expect(field).toHaveCSS('border-top-width', '1px');
    await page.getByRole('searchbox').blur();
    await expect(field).toHaveCSS('border-top-color', outline);
  });
});
