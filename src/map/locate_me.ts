import type { GeolocationPort } from '../platform/geolocation';
import type { MapPoint } from './map_types';

export const refusedMessage = 'Нет доступа к геолокации';
export const failedMessage = 'Не удалось определить местоположение';

/** What the locate-me flow acts on; nothing is touched once `isOpen` answers false. */
export interface LocateMeScreen {
  isOpen(): boolean;
  /** Stores the position and shows the user's placemark there. */
  showPosition(point: MapPoint): void;
  /** Brings the camera to the position; undefined when there is no map to move yet. */
  moveCamera(point: MapPoint): Promise<void> | undefined;
  toast(message: string): void;
}

/**
 * Finds the user: asks for the permission when it may still be given, then reads the position,
 * shows it and moves the camera there. Refusal and every failure end in a message, never an error.
 */
export async function locateMe(geolocation: GeolocationPort, screen: LocateMeScreen): Promise<void> {
  try {
    let permission = await geolocation.checkPermission();
    if (!screen.isOpen()) return;
    if (permission === 'denied') {
      permission = await geolocation.requestPermission();
      if (!screen.isOpen()) return;
    }
    if (permission === 'denied' || permission === 'deniedForever') {
      screen.toast(refusedMessage);
      return;
    }
    const position = await geolocation.currentPosition();
    if (!screen.isOpen()) return;
    screen.showPosition(position);
    await screen.moveCamera(position);
  } catch {
    if (screen.isOpen()) screen.toast(failedMessage);
  }
}
