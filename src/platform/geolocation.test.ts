import { beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ native: false }));
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const { deviceGeolocation, toLocationPermission } = await import('./geolocation');

const position = { coords: { latitude: 55.75, longitude: 37.62 } };
const browserError = (code: number) => Object.assign(new Error('geolocation'), { code });

beforeEach(() => {
  vi.resetAllMocks();
  platform.native = false;
});

describe('toLocationPermission', () => {
  it.each([
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
    ['granted', 'whileInUse'],
  ] as const)('%s → %s', (state, permission) => {
    expect(toLocationPermission(state)).toBe(permission);
  });
});

describe('deviceGeolocation', () => {
  it('reads the location permission and the position at the best accuracy, without a time limit', async () => {
    plugin.checkPermissions.mockResolvedValue({ location: 'prompt', coarseLocation: 'granted' });
    plugin.getCurrentPosition.mockResolvedValue(position);
    await expect(deviceGeolocation.checkPermission()).resolves.toBe('denied');
    await expect(deviceGeolocation.currentPosition()).resolves.toEqual({ lat: 55.75, lng: 37.62 });
    const [options] = plugin.getCurrentPosition.mock.calls[0];
    expect(options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    expect(options.timeout).toBeGreaterThan(24 * 3600 * 1000);
  });

  it('asks a phone through its permission request', async () => {
    platform.native = true;
    plugin.requestPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    await expect(deviceGeolocation.requestPermission()).resolves.toBe('whileInUse');
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
  });

  describe('in a browser, asks by reading the position', () => {
    it('a position means granted', async () => {
      plugin.getCurrentPosition.mockResolvedValue(position);
      await expect(deviceGeolocation.requestPermission()).resolves.toBe('whileInUse');
      expect(plugin.requestPermissions).not.toHaveBeenCalled();
    });

    it('the permission error (code 1) means refused', async () => {
      plugin.getCurrentPosition.mockRejectedValue(browserError(1));
      await expect(deviceGeolocation.requestPermission()).resolves.toBe('denied');
    });

    it.each([2, 3])('any other error (code %i) is a failure', async (code) => {
      plugin.getCurrentPosition.mockRejectedValue(browserError(code));
      await expect(deviceGeolocation.requestPermission()).rejects.toMatchObject({ code });
    });
  });
});
