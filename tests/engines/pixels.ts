import sharp from 'sharp';

export type Rgb = readonly [number, number, number];

/** A screenshot's pixels, read by CSS pixel (the screenshots are taken at pixel ratio 1). */
export interface Picture {
  readonly width: number;
  readonly height: number;
  at(x: number, y: number): Rgb;
}

export async function picture(png: Buffer): Promise<Picture> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => {
      const offset = (Math.round(y) * info.width + Math.round(x)) * 3;
      return [data[offset], data[offset + 1], data[offset + 2]];
    },
  };
}

/** Whether every channel of `actual` is within `tolerance` of `expected`. */
export function near(actual: Rgb, expected: readonly number[], tolerance: number): boolean {
  return actual.every((value, channel) => Math.abs(value - expected[channel]) <= tolerance);
}

/**
 * How many pixels of the box differ clearly from its most common colour: the ink of its text and
 * icons. A box whose content is not painted has none.
 */
export function inkIn(
  shot: Picture,
  box: { left: number; top: number; width: number; height: number },
): number {
  const colours = new Map<string, number>();
  const pixels: Rgb[] = [];
  for (let y = Math.ceil(box.top); y < Math.floor(box.top + box.height); y++) {
    for (let x = Math.ceil(box.left); x < Math.floor(box.left + box.width); x++) {
      const pixel = shot.at(x, y);
      pixels.push(pixel);
      colours.set(pixel.join(), (colours.get(pixel.join()) ?? 0) + 1);
    }
  }
  const [mostCommon] = [...colours].sort((a, b) => b[1] - a[1]);
  if (!mostCommon) return 0;
  const background = mostCommon[0].split(',').map(Number);
  return pixels.filter((pixel) => !near(pixel, background, 48)).length;
}
