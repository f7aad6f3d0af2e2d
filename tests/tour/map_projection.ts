/**
 * Where the map draws a venue's pin, for the checks that tap pins or look for them in the pixels of
 * a screenshot: MapLibre's Web Mercator with 512-pixel tiles, for a camera that looks north without
 * tilt, as every city's map opens.
 */

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

const tileSize = 512;

function worldPixel({ lat, lng }: LatLng, zoom: number): { x: number; y: number } {
  const size = tileSize * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** How far from the middle of the map `point` is drawn, in CSS pixels, with the camera at `center`. */
export function offsetFromCenter(point: LatLng, center: LatLng, zoom: number): { x: number; y: number } {
  const at = worldPixel(point, zoom);
  const middle = worldPixel(center, zoom);
  return { x: at.x - middle.x, y: at.y - middle.y };
}

/** A pin stands on its venue's point, 44 px tall (80 CSS px at scale 0.55). */
export const pin = {
  /** Height of its middle above the point: where a tap lands on it. */
  middle: 22,
  /** Height above the point of its red body, below the dice. */
  body: 12,
  /** The colour of that body. */
  bodyColor: [226, 59, 59] as const,
};
