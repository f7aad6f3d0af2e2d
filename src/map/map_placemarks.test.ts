import { describe, expect, it, vi } from 'vitest';
import { GameEvent, GameLocation, GeoPoint } from '../models/catalog_models';
import { cityPlacemarks, pinIcon, userDotIcon } from './map_placemarks';

const game = new GameEvent('Квиз', '2027-01-15', '19:00', '22:00', 900, 5);
const venue = (id: string, name: string, lat: number, lng: number) =>
  new GameLocation(id, name, 'ул. Пробная, 1', undefined, undefined, undefined, new GeoPoint(lat, lng), [
    game,
  ]);

const alpha = venue('a', 'Альфа', 55.1, 37.1);
const twin = venue('a', 'Бета', 55.2, 37.2);

describe('cityPlacemarks', () => {
  it('gives a pin per venue in order, then the user dot last', () => {
    const placemarks = cityPlacemarks([alpha, twin], { lat: 55.5, lng: 37.5 }, () => undefined);
    expect(placemarks.map(({ id, point, icon, label }) => ({ id, point, icon, label }))).toEqual([
      { id: 'loc-a', point: { lat: 55.1, lng: 37.1 }, icon: pinIcon, label: 'Альфа' },
      { id: 'loc-a', point: { lat: 55.2, lng: 37.2 }, icon: pinIcon, label: 'Бета' },
      { id: 'user', point: { lat: 55.5, lng: 37.5 }, icon: userDotIcon, label: undefined },
    ]);
    expect(placemarks[2].onTap).toBeUndefined();
  });

  it('has no user dot while the position is unknown, and none at all for a city without venues', () => {
    expect(cityPlacemarks([alpha], undefined, () => undefined).map((p) => p.id)).toEqual(['loc-a']);
    expect(cityPlacemarks([], undefined, () => undefined)).toEqual([]);
  });

  it('opens the venue of the pin tapped, even when ids repeat', () => {
    const open = vi.fn();
    cityPlacemarks([alpha, twin], undefined, open)[1].onTap?.();
    expect(open).toHaveBeenCalledExactlyOnceWith(twin);
  });

  it('draws pins by their bottom middle and the user dot by its centre', () => {
    expect(pinIcon).toEqual({ asset: 'assets/map/pin.png', anchor: [0.5, 1], scale: 0.55 });
    expect(userDotIcon).toEqual({ asset: 'assets/map/user_dot.png', anchor: [0.5, 0.5], scale: 0.7 });
  });
});
