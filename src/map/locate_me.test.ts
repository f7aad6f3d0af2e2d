import { describe, expect, it, vi } from 'vitest';
import type { GeolocationPort, LocationPermission } from '../platform/geolocation';
import type { MapPoint } from './map_types';
import { failedMessage, locateMe, refusedMessage, type LocateMeScreen } from './locate_me';

const here: MapPoint = { lat: 55.75, lng: 37.62 };

function fakePort(check: LocationPermission, request: LocationPermission = 'denied'): GeolocationPort {
  return {
    checkPermission: vi.fn(async () => check),
    requestPermission: vi.fn(async () => request),
    currentPosition: vi.fn(async () => here),
  };
}

function fakeScreen(open = () => true) {
  const moves: MapPoint[] = [];
  const screen = {
    isOpen: vi.fn(open),
    showPosition: vi.fn<(point: MapPoint) => void>(),
    moveCamera: vi.fn<(point: MapPoint) => Promise<void> | undefined>(async (point) => {
      moves.push(point);
    }),
    toast: vi.fn<(message: string) => void>(),
  } satisfies LocateMeScreen;
  return { screen, moves };
}

describe('locateMe', () => {
  it.each<[string, LocationPermission, LocationPermission | undefined]>([
    ['already granted: no request', 'whileInUse', undefined],
    ['granted always', 'always', undefined],
    ['undetermined: tries the position', 'unableToDetermine', undefined],
    ['denied, then granted on request', 'denied', 'whileInUse'],
  ])('%s → shows the position and moves the camera there', async (_, check, request) => {
    const port = fakePort(check, request);
    const { screen, moves } = fakeScreen();
    await locateMe(port, screen);
    expect(port.requestPermission).toHaveBeenCalledTimes(request ? 1 : 0);
    expect(screen.showPosition).toHaveBeenCalledExactlyOnceWith(here);
    expect(moves).toEqual([here]);
    expect(screen.toast).not.toHaveBeenCalled();
  });

  it.each<[string, LocationPermission, LocationPermission | undefined]>([
    ['denied, then refused', 'denied', 'denied'],
    ['denied, then denied for good', 'denied', 'deniedForever'],
    ['denied for good: no request', 'deniedForever', undefined],
  ])('%s → "Нет доступа к геолокации", nothing else', async (_, check, request) => {
    const port = fakePort(check, request);
    const { screen } = fakeScreen();
    await locateMe(port, screen);
    expect(port.requestPermission).toHaveBeenCalledTimes(request ? 1 : 0);
    expect(port.currentPosition).not.toHaveBeenCalled();
    expect(screen.showPosition).not.toHaveBeenCalled();
    expect(screen.toast).toHaveBeenCalledExactlyOnceWith(refusedMessage);
  });

  it.each<[string, (port: GeolocationPort) => void]>([
    ['the check', (port) => vi.mocked(port.checkPermission).mockRejectedValue(new Error('not declared'))],
    ['the request', (port) => vi.mocked(port.requestPermission).mockRejectedValue(new Error('no service'))],
    ['the position', (port) => vi.mocked(port.currentPosition).mockRejectedValue(new Error('services off'))],
  ])('a failure of %s → "Не удалось определить местоположение"', async (_, breakIt) => {
    const port = fakePort('denied', 'whileInUse');
    breakIt(port);
    const { screen } = fakeScreen();
    await locateMe(port, screen);
    expect(screen.showPosition).not.toHaveBeenCalled();
    expect(screen.toast).toHaveBeenCalledExactlyOnceWith(failedMessage);
  });

  it('a failed camera move after the position is shown keeps the position and tells so', async () => {
    const { screen } = fakeScreen();
    screen.moveCamera.mockRejectedValue(new Error('map gone'));
    await locateMe(fakePort('whileInUse'), screen);
    expect(screen.showPosition).toHaveBeenCalledExactlyOnceWith(here);
    expect(screen.toast).toHaveBeenCalledExactlyOnceWith(failedMessage);
  });

  it('without a map yet, shows the position and moves nothing', async () => {
    const { screen } = fakeScreen();
    screen.moveCamera.mockReturnValue(undefined);
    await locateMe(fakePort('whileInUse'), screen);
    expect(screen.showPosition).toHaveBeenCalledExactlyOnceWith(here);
    expect(screen.toast).not.toHaveBeenCalled();
  });

  it.each<[keyof GeolocationPort, LocationPermission | MapPoint | Error]>([
    ['checkPermission', 'whileInUse'],
    ['requestPermission', 'whileInUse'],
    ['requestPermission', 'denied'],
    ['requestPermission', new Error('no service')],
    ['currentPosition', here],
    ['currentPosition', new Error('services off')],
  ])('an answer of %s that comes after the screen has closed changes nothing: %s', async (step, answer) => {
    const port = fakePort('denied', 'whileInUse');
    let open = true;
    vi.mocked(port[step]).mockImplementation(async () => {
      open = false;
      if (answer instanceof Error) throw answer;
      return answer as never;
    });
    const { screen } = fakeScreen(() => open);
    await locateMe(port, screen);
    expect(screen.showPosition).not.toHaveBeenCalled();
    expect(screen.moveCamera).not.toHaveBeenCalled();
    expect(screen.toast).not.toHaveBeenCalled();
  });
});
