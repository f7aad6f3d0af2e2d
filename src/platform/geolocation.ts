import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type PositionOptions } from '@capacitor/geolocation';

/** Where the device is: latitude and longitude in degrees. */
export interface DevicePosition {
  readonly lat: number;
  readonly lng: number;
}

/**
 * Whether the app may read the position: `denied` may still be asked for, `deniedForever` may not
 * (only the system settings can change it).
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** The device's position service. Every call may fail (service off, permission not declared). */
export interface GeolocationPort {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; answers the permission the app has afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at the best accuracy offered, waiting as long as it takes. */
  currentPosition(): Promise<DevicePosition>;
}

export function toLocationPermission(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

/** The browser's "permission denied" code of a failed position call. */
const permissionDeniedCode = 1;

// The largest wait every platform accepts (Android reads it as a 32-bit int): in effect, none.
const noTimeLimitMs = 2 ** 31 - 1;

const bestPosition: PositionOptions = { enableHighAccuracy: true, timeout: noTimeLimitMs, maximumAge: 0 };

function isPermissionError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === permissionDeniedCode
  );
}

async function readPosition(): Promise<DevicePosition> {
  const { coords } = await Geolocation.getCurrentPosition(bestPosition);
  return { lat: coords.latitude, lng: coords.longitude };
}

/** `@capacitor/geolocation`: the phone's location service, or the browser's. */
export const deviceGeolocation: GeolocationPort = {
  async checkPermission() {
    const { location } = await Geolocation.checkPermissions();
    return toLocationPermission(location);
  },

  async requestPermission() {
    if (Capacitor.isNativePlatform()) {
      const { location } = await Geolocation.requestPermissions({ permissions: ['location'] });
      return toLocationPermission(location);
    }
    // A browser has no request of its own: asking for the position is what shows its prompt.
    try {
      await readPosition();
      return 'whileInUse';
    } catch (error) {
      if (isPermissionError(error)) return 'denied';
      throw error;
    }
  },

  currentPosition: readPosition,
};
