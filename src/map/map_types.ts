/** A place on the map: latitude and longitude in degrees. */
export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

/**
 * A placemark's picture: an image asset of the app (drawn for pixel ratio 3), the point of the image
 * that sits on the map point as fractions of its width and height from the top left, and a scale.
 */
export interface PlacemarkIcon {
  readonly asset: string;
  readonly anchor: readonly [x: number, y: number];
  readonly scale: number;
}

/** What the map draws for one object: plain data. Objects are told apart by `id` between rebuilds. */
export interface PlacemarkDrawing {
  readonly id: string;
  readonly point: MapPoint;
  readonly icon: PlacemarkIcon;
}

/**
 * One object on the map as a screen gives it. The ones with a tap action also get a focusable
 * control named `label`, so they can be reached without a pointer.
 */
export interface Placemark extends PlacemarkDrawing {
  readonly label?: string;
  readonly onTap?: () => void;
}

/** Where the camera looks; azimuth and tilt in degrees. */
export interface CameraTarget {
  readonly point: MapPoint;
  readonly zoom: number;
  readonly azimuth: number;
  readonly tilt: number;
}

/** Handed out once the map exists; it stays usable until the map view goes away. */
export interface MapController {
  /** Jumps, or glides for `animationMs`; resolves once the camera stands still. */
  moveCamera(target: CameraTarget, animationMs?: number): Promise<void>;
  /**
   * Draws the view once more, as it stands. WebKit shows nothing of what a map draws while its
   * screen comes back from under another: asked again once that screen is in, it shows.
   */
  redraw(): void;
}

export interface MapGestures {
  readonly tilt: boolean;
  readonly zoom: boolean;
  readonly rotate: boolean;
  readonly scroll: boolean;
}
