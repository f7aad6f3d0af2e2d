import { mapSafePoint } from './map_coordinates';
import type { PlacemarkDrawing } from './map_types';

/** The nine points of an image that the map can pin to a place. */
export type IconAnchorName =
  'center' | 'top' | 'bottom' | 'left' | 'right' | 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

// By row (top, middle, bottom), then by column (left, middle, right): looked up for every placemark.
const anchorNames: readonly (readonly IconAnchorName[])[] = [
  ['top-left', 'top', 'top-right'],
  ['left', 'center', 'right'],
  ['bottom-left', 'bottom', 'bottom-right'],
];

/** The named image point nearest to an anchor given as fractions of the image from its top left. */
export function iconAnchor([x, y]: readonly [number, number]): IconAnchorName {
  const step = (fraction: number) => Math.min(2, Math.max(0, Math.round(fraction * 2)));
  return anchorNames[step(y)][step(x)];
}

export interface PlacemarkProperties {
  /** Position in the placemark list: ids may repeat, so a tap is traced back by index. */
  readonly index: number;
  readonly icon: string;
  readonly anchor: IconAnchorName;
  readonly size: number;
}

export interface PlacemarkFeature {
  readonly type: 'Feature';
  readonly id: number;
  readonly geometry: { readonly type: 'Point'; readonly coordinates: [lng: number, lat: number] };
  readonly properties: PlacemarkProperties;
}

export interface PlacemarkCollection {
  readonly type: 'FeatureCollection';
  readonly features: PlacemarkFeature[];
}

/** The placemarks as map features, in list order, each drawn with its own icon. */
export function placemarkFeatures(placemarks: readonly PlacemarkDrawing[]): PlacemarkCollection {
  return {
    type: 'FeatureCollection',
    features: placemarks.map(({ point, icon }, index) => {
      // Each at a point the map can draw, whatever the catalog says.
      const { lat, lng } = mapSafePoint(point);
      return {
        type: 'Feature',
        id: index,
        geometry: { type: 'Point', coordinates: [lng, lat] },
        properties: { index, icon: icon.asset, anchor: iconAnchor(icon.anchor), size: icon.scale },
      };
    }),
  };
}

/** Whether two lists draw the same thing: same ids, points and icons in the same order. */
export function sameDrawing(a: readonly PlacemarkDrawing[], b: readonly PlacemarkDrawing[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const p = a[i];
    const q = b[i];
    if (
      p.id !== q.id ||
      p.point.lat !== q.point.lat ||
      p.point.lng !== q.point.lng ||
      p.icon.asset !== q.icon.asset ||
      p.icon.scale !== q.icon.scale ||
      p.icon.anchor[0] !== q.icon.anchor[0] ||
      p.icon.anchor[1] !== q.icon.anchor[1]
    ) {
      return false;
    }
  }
  return true;
}

/** The part of the world in view; west may exceed east's range when the view crosses ±180°. */
export interface ViewBounds {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
}

/** Indexes, in list order, of the placemarks drawn within `bounds`. */
export function placemarksInView(placemarks: readonly PlacemarkDrawing[], bounds: ViewBounds): number[] {
  const span = bounds.east - bounds.west;
  const result: number[] = [];
  for (let i = 0; i < placemarks.length; i++) {
    // Where the placemark is drawn (see placemarkFeatures), not where the catalog puts it.
    const point = mapSafePoint(placemarks[i].point);
    if (point.lat < bounds.south || point.lat > bounds.north) continue;
    const eastward = (((point.lng - bounds.west) % 360) + 360) % 360;
    if (span >= 360 || eastward <= span) result.push(i);
  }
  return result;
}
