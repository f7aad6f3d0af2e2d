import { afterEach, describe, expect, it, vi } from 'vitest';
import { shippedAssets } from './assets';

/** Makes `fetch` answer with these bytes and status. */
function serve(bytes: number[] | Uint8Array, status = 200) {
  vi.stubGlobal('fetch', async () => new Response(new Uint8Array(bytes), { status }));
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('shippedAssets.loadText', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['Cyrillic text', utf8('{"name":"Москва"}'), '{"name":"Москва"}'],
    ['a leading byte-order mark, which is dropped', [0xef, 0xbb, 0xbf, ...utf8('{}')], '{}'],
  ])('decodes %s', async (_case, bytes, expected) => {
    serve(bytes);
    await expect(shippedAssets.loadText('assets/data/catalog.json')).resolves.toBe(expected);
  });

  it.each([
    // "Москва" saved as windows-1251.
    ['windows-1251 text', [0x22, 0xcc, 0xee, 0xf1, 0xea, 0xe2, 0xe0, 0x22]],
    ['one stray byte in UTF-8 text', [...utf8('{"name":"Моск'), 0xff, ...utf8('ва"}')]],
    ['a character cut off at the end', utf8('"Москва"').slice(0, -2)],
  ])('fails on %s instead of showing "�"', async (_case, bytes) => {
    serve(bytes);
    await expect(shippedAssets.loadText('assets/data/catalog.json')).rejects.toThrow(TypeError);
  });

  it('fails when the asset is missing', async () => {
    serve(utf8('404'), 404);
    await expect(shippedAssets.loadText('assets/data/catalog.json')).rejects.toThrow('HTTP 404');
  });
});
