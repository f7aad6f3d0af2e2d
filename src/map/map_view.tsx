import './map_view.css';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useRevealedCount } from '../ui/revealed_count';
import type { MapEngine, MapSettings } from './map_engine';
import { lookOf, plainBackground } from './map_looks';
import type { MapController, Placemark } from './map_types';

/** The map library comes in a chunk of its own, never with the app's first screen. */
const loadEngine = () => import('./map_engine');

/** Fetches the map library and starts its workers, so that the first map opens sooner. */
export function prepareMapView(): Promise<void> {
  return loadEngine().then(({ prewarm }) => prewarm());
}

export interface MapViewProps extends MapSettings {
  readonly placemarks: readonly Placemark[];
  /** Called once, when the map exists, with the controller that moves its camera. */
  onCreated(controller: MapController): void;
}

/**
 * An interactive vector map with placemarks. The map library is fetched when the first map opens,
 * never with the app's first screen; until it has drawn, the look's plain colour shows. Each
 * tappable placemark in view also has a button, for keyboards and screen readers.
 */
export function MapView({ onCreated, ...settings }: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [engine, setEngine] = useState<MapEngine>();
  const [inView, setInView] = useState<readonly number[]>([]);
  const [busy, setBusy] = useState(true);
  const firstBuild = useRef({ settings, onCreated });
  // The engine names placemarks by index; their actions are the latest build's.
  const placemarksNow = useRef(settings.placemarks);
  useLayoutEffect(() => {
    placemarksNow.current = settings.placemarks;
  });

  useEffect(() => {
    let created: MapEngine | undefined;
    let closed = false;
    loadEngine()
      .then(({ MapEngine }) => {
        if (closed || !container.current) return;
        const { settings, onCreated } = firstBuild.current;
        created = new MapEngine(container.current, settings, {
          inView: setInView,
          tapped: (indexes) => {
            for (const index of indexes) {
              const onTap = placemarksNow.current[index]?.onTap;
              if (onTap) return onTap();
            }
          },
          busy: setBusy,
        });
        setEngine(created);
        onCreated(created);
      })
      // Without the map library the plain colour stays and the screen's controls still work.
      .catch(() => undefined);
    return () => {
      closed = true;
      created?.release();
    };
  }, []);

  // Every build hands over the full settings; the engine applies only what changed.
  useEffect(() => engine?.update(settings));

  const { placemarks } = settings;
  // Built a few hundred per frame: a long list of buttons must not hold up the map's frames.
  const built = useRevealedCount(inView.length, inView, 200, 400);
  const placemarkButtons = useMemo(
    () =>
      inView.slice(0, built).map((index) => {
        const placemark = placemarks[index];
        return (
          placemark?.onTap && (
            <li key={index}>
              <button type="button" onClick={placemark.onTap}>
                {placemark.label ?? placemark.id}
              </button>
            </li>
          )
        );
      }),
    [inView, built, placemarks],
  );

  const look = lookOf(settings.night);
  return (
    <div className="kv-map-view" data-look={look} style={{ background: plainBackground[look] }}>
      <div ref={container} className="kv-map-canvas" aria-busy={busy} />
      <ul className="kv-map-placemarks" aria-label="Локации на карте">
        {placemarkButtons}
      </ul>
    </div>
  );
}
