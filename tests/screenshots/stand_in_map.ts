import type { LayerSpecification, StyleSpecification } from 'maplibre-gl';
import type { Feature, FeatureCollection } from 'geojson';
import { worldPixel } from '../../scripts/catalog_camera.mjs';

/** What the map's attribution says of the stand-in: its streets are made up. */
export const standInAttribution = 'Схема улиц условная';

type Point = readonly [number, number];

/** How far from the centre the streets reach, in pixels: past the corners of any phone's screen. */
const reach = 640;

const colours = {
  background: '#121419',
  park: '#122119',
  water: '#142a40',
  street: '#22262e',
  avenue: '#323844',
  ring: '#3b4250',
};

/** A small seeded generator, so that every run draws the same city. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Screen pixels around `center` at `zoom` to longitude and latitude, the inverse of `worldPixel`. */
function projection(center: { lat: number; lng: number }, zoom: number): (point: Point) => Point {
  const size = 512 * 2 ** zoom;
  const { x: x0, y: y0 } = worldPixel(center, zoom);
  return ([x, y]) => {
    const lng = ((x0 + x) / size) * 360 - 180;
    const lat = (Math.atan(Math.sinh(Math.PI - (2 * Math.PI * (y0 + y)) / size)) * 180) / Math.PI;
    return [lng, lat];
  };
}

/** A closed outline around `at` whose radius wobbles with the angle. */
function wobblyLoop(at: Point, radius: number, wobble: number, random: () => number, corners = 96): Point[] {
  const phases = [random(), random(), random()].map((p) => p * 2 * Math.PI);
  const loop = Array.from({ length: corners }, (_, i): Point => {
    const angle = (i / corners) * 2 * Math.PI;
    const r =
      radius *
      (1 +
        wobble * Math.sin(2 * angle + phases[0]) +
        (wobble / 2) * Math.sin(3 * angle + phases[1]) +
        (wobble / 3) * Math.sin(5 * angle + phases[2]));
    return [at[0] + r * Math.cos(angle), at[1] + r * Math.sin(angle)];
  });
  return [...loop, loop[0]];
}

/** The part of the line through `through` along `direction` that lies inside the square cell. */
function clipToCell(through: Point, direction: Point, cell: { x: number; y: number; size: number }): Point[] {
  let from = -Infinity;
  let to = Infinity;
  for (const axis of [0, 1] as const) {
    const low = axis === 0 ? cell.x : cell.y;
    const d = direction[axis];
    if (Math.abs(d) < 1e-9) {
      if (through[axis] < low || through[axis] > low + cell.size) return [];
      continue;
    }
    const [a, b] = [(low - through[axis]) / d, (low + cell.size - through[axis]) / d].sort((p, q) => p - q);
    from = Math.max(from, a);
    to = Math.min(to, b);
  }
  if (from >= to) return [];
  const at = (t: number): Point => [through[0] + t * direction[0], through[1] + t * direction[1]];
  return [at(from), at(to)];
}

function distanceToLine(point: Point, line: readonly Point[]): number {
  let least = Infinity;
  for (let i = 1; i < line.length; i++) {
    const [ax, ay] = line[i - 1];
    const [bx, by] = line[i];
    const length2 = (bx - ax) ** 2 + (by - ay) ** 2;
    const t = Math.max(0, Math.min(1, ((point[0] - ax) * (bx - ax) + (point[1] - ay) * (by - ay)) / length2));
    least = Math.min(least, Math.hypot(point[0] - (ax + t * (bx - ax)), point[1] - (ay + t * (by - ay))));
  }
  return least;
}

function insideLoop([x, y]: Point, loop: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = loop.length - 1; i < loop.length; j = i++) {
    const [xi, yi] = loop[i];
    const [xj, yj] = loop[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The pieces of a straight street from `a` to `b` that keep off the river and out of the parks. */
function keptPieces(a: Point, b: Point, blocked: (point: Point) => boolean): Point[][] {
  const steps = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / 3));
  const pieces: Point[][] = [];
  let piece: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const point: Point = [a[0] + ((b[0] - a[0]) * i) / steps, a[1] + ((b[1] - a[1]) * i) / steps];
    if (blocked(point)) {
      if (piece.length > 1) pieces.push([piece[0], piece.at(-1)!]);
      piece = [];
    } else piece.push(point);
  }
  if (piece.length > 1) pieces.push([piece[0], piece.at(-1)!]);
  return pieces;
}

/** The made-up city, in screen pixels around its centre (y grows southwards). */
function city(seed: number): { kind: keyof typeof colours; line: Point[] }[] {
  const random = randomFrom(seed);
  const shapes: { kind: keyof typeof colours; line: Point[] }[] = [];

  const riverPhase = random() * 2 * Math.PI;
  const river = Array.from({ length: 129 }, (_, i): Point => {
    const x = -reach + (i / 128) * 2 * reach;
    return [x, 110 + 80 * Math.sin(x / 230 + riverPhase) + 30 * Math.sin(x / 90 + 2 * riverPhase)];
  });
  const tributary = Array.from({ length: 41 }, (_, i): Point => {
    const [x, y] = river[88];
    const t = i / 40;
    return [x + 40 * Math.sin(t * 5) + t * 60, y - t * (reach + y)];
  });
  shapes.push({ kind: 'water', line: river }, { kind: 'water', line: tributary });

  const parks = Array.from({ length: 14 }, () => {
    const angle = random() * 2 * Math.PI;
    const distance = 60 + random() * (reach - 100);
    const at: Point = [distance * Math.cos(angle), distance * Math.sin(angle)];
    return wobblyLoop(at, 14 + random() * 40, 0.2, random, 32);
  });
  for (const park of parks) shapes.push({ kind: 'park', line: park });

  const blocked = (point: Point) =>
    distanceToLine(point, river) < 9 ||
    distanceToLine(point, tributary) < 6 ||
    parks.some((park) => insideLoop(point, park));

  // Quarters of streets, each with its own slant that drifts across the city; denser near the centre.
  const cellSize = 80;
  for (let x = -reach; x < reach; x += cellSize) {
    for (let y = -reach; y < reach; y += cellSize) {
      const cell = { x, y, size: cellSize };
      const middle: Point = [x + cellSize / 2, y + cellSize / 2];
      const slant = 0.5 * Math.sin(x / 310) + 0.4 * Math.cos(y / 270) + (random() - 0.5) * 0.3;
      const spacing = 9 + 8 * Math.min(1, Math.hypot(...middle) / reach) + random() * 3;
      for (const angle of [slant, slant + Math.PI / 2]) {
        const along: Point = [Math.cos(angle), Math.sin(angle)];
        const across: Point = [-along[1], along[0]];
        const offset = random() * spacing;
        for (let k = -cellSize; k <= cellSize; k += spacing) {
          if (random() < 0.12) continue;
          const through: Point = [middle[0] + (k + offset) * across[0], middle[1] + (k + offset) * across[1]];
          const [a, b] = clipToCell(through, along, cell);
          if (!a) continue;
          for (const line of keptPieces(a, b, blocked)) shapes.push({ kind: 'street', line });
        }
      }
    }
  }

  const avenues = 11;
  for (let i = 0; i < avenues; i++) {
    const heading = (i / avenues) * 2 * Math.PI + (random() - 0.5) * 0.3;
    const bend = random() * 2 * Math.PI;
    const line = Array.from({ length: 41 }, (_, j): Point => {
      const r = 25 + (j / 40) * (reach * 1.2);
      const angle = heading + 0.12 * Math.sin(r / 150 + bend);
      return [r * Math.cos(angle), r * Math.sin(angle)];
    });
    shapes.push({ kind: 'avenue', line });
  }
  for (const radius of [70, 175, 440]) {
    shapes.push({ kind: 'ring', line: wobblyLoop([0, 0], radius, 0.06, random) });
  }
  return shapes;
}

const lineWidths: Record<string, number> = { water: 9, street: 1, avenue: 2.5, ring: 3.5 };

/**
 * A night map style in place of the provider's, which cannot be reached here: made-up streets, a
 * river and parks around `center`, laid out in screen pixels at `zoom`, the zoom the map opens at,
 * so that every city gets streets as dense. The data sits in the document itself, and there are no
 * labels (their glyphs would be fetched): the map fetches nothing.
 */
export function standInStyle(center: { lat: number; lng: number }, zoom: number): StyleSpecification {
  const toLngLat = projection(center, zoom);
  const features = city(Math.round(center.lat * 1000 + center.lng * 1000)).map(({ kind, line }): Feature => ({
    type: 'Feature',
    properties: { kind },
    geometry:
      kind === 'park'
        ? { type: 'Polygon', coordinates: [line.map((point) => [...toLngLat(point)])] }
        : { type: 'LineString', coordinates: line.map((point) => [...toLngLat(point)]) },
  }));
  const data: FeatureCollection = { type: 'FeatureCollection', features };
  const lineLayer = (kind: string): LayerSpecification => ({
    id: `stand-in-${kind}`,
    type: 'line',
    source: 'stand-in',
    filter: ['==', ['get', 'kind'], kind],
    layout: { 'line-join': 'round', 'line-cap': 'round' },
    paint: { 'line-color': colours[kind as keyof typeof colours], 'line-width': lineWidths[kind] },
  });
  return {
    version: 8,
    name: 'Stand-in night map',
    sources: { 'stand-in': { type: 'geojson', data, attribution: standInAttribution } },
    layers: [
      { id: 'stand-in-background', type: 'background', paint: { 'background-color': colours.background } },
      {
        id: 'stand-in-park',
        type: 'fill',
        source: 'stand-in',
        filter: ['==', ['get', 'kind'], 'park'],
        paint: { 'fill-color': colours.park },
      },
      lineLayer('water'),
      lineLayer('street'),
      lineLayer('avenue'),
      lineLayer('ring'),
    ],
  };
}
