import './map_screen.css';
import {
  mdiChevronDown,
  mdiCrosshairsGps,
  mdiFormatListBulleted,
  mdiMenu,
  mdiWeatherNight,
  mdiWeatherSunny,
} from '@mdi/js';
import { useId, useMemo, useRef, useState } from 'react';
import type { City } from '../models/catalog_models';
import { deviceGeolocation } from '../platform/geolocation';
import type { MapController, MapGestures, MapPoint, Placemark } from '../platform/map_types';
import { MapView } from '../platform/map_view';
import { useObservable } from '../platform/observable';
import { screenStack, useNavigator } from '../platform/screen_stack';
import { toaster } from '../platform/toast';
import { Palette } from '../theme';
import { ThemeController } from '../theme_controller';
import { Icon } from '../ui/icon';
import { IonMenu } from '../ui/ionic_controls';
import { Tappable } from '../ui/tappable';
import { locateMe } from '../utils/locate_me';
import { cityPlacemarks, toPoint } from '../utils/map_placemarks';
import { AppDrawer } from './app_drawer';
import { LocationCardScreen } from './location_card_screen';
import { LocationListScreen } from './location_list_screen';

const allGestures: MapGestures = { tilt: true, zoom: true, rotate: true, scroll: true };

/** Zoom at which the camera shows the user's own position. */
const userZoom = 14;
const cameraGlideMs = 400;

/** A city's venues on a full-screen map, with the side menu and a few floating controls. */
export function MapScreen({ city }: { city: City }) {
  const navigator = useNavigator();
  const { entry } = navigator;
  const theme = ThemeController.instance;
  useObservable(theme);
  useObservable(screenStack);
  // A covered map takes no input: its controls and drawer wait until it is on top again.
  const onTop = screenStack.top === entry;
  const [userPosition, setUserPosition] = useState<MapPoint>();
  const mapController = useRef<MapController>(undefined);
  const menu = useRef<HTMLIonMenuElement>(null);
  const id = useId();
  const menuId = `${id}-menu`;
  const contentId = `${id}-map`;

  // Kept between builds while nothing it depends on changes, so a rebuild for another reason
  // (the look, a screen pushed above) does not walk thousands of venues again.
  const _placemarks: Placemark[] = useMemo(
    () =>
      cityPlacemarks(city.activeLocations, userPosition, (location) =>
        navigator.push(() => <LocationCardScreen location={location} />),
      ),
    [city, userPosition, navigator],
  );

  const _toast = (text: string) => toaster.show(text, 1600);

  const _locateMe = () =>
    locateMe(deviceGeolocation, {
      isOpen: () => entry.onStack,
      showPosition: setUserPosition,
      moveCamera: (point) =>
        mapController.current?.moveCamera({ point, zoom: userZoom, azimuth: 0, tilt: 0 }, cameraGlideMs),
      toast: _toast,
    });

  const _onMapCreated = (controller: MapController) => {
    mapController.current = controller;
    void controller.moveCamera({ point: toPoint(city.center), zoom: city.zoom, azimuth: 0, tilt: 0 });
  };

  return (
    <>
      <IonMenu ref={menu} menuId={menuId} contentId={contentId} disabled={!onTop}>
        <AppDrawer />
      </IonMenu>
      <div id={contentId} className="kv-map-screen" inert={!onTop}>
        <div className="kv-map-top-row">
          <_RoundButton icon={mdiMenu} label="Меню" onTap={() => void menu.current?.open()} />
          <Tappable className="kv-city-chip" onTap={() => navigator.maybePop()}>
            <span className="kv-city-chip-name">{city.name}</span>
            <Icon path={mdiChevronDown} size={18} color={Palette.muted} />
          </Tappable>
          <span className="kv-map-top-gap" />
          <_RoundButton
            icon={theme.night ? mdiWeatherNight : mdiWeatherSunny}
            label="Тема карты"
            onTap={() => void theme.toggle().catch(() => undefined)}
          />
        </div>
        <div className="kv-map-bottom-column">
          <_RoundButton icon={mdiCrosshairsGps} label="Моё местоположение" onTap={() => void _locateMe()} />
          <_RoundButton
            icon={mdiFormatListBulleted}
            label="Список локаций"
            highlighted
            onTap={() => navigator.push(() => <LocationListScreen city={city} />)}
          />
        </div>
        <MapView
          placemarks={_placemarks}
          night={theme.night}
          minZoom={2}
          maxZoom={18}
          gestures={allGestures}
          attribution="bottom-right"
          onCreated={_onMapCreated}
        />
      </div>
    </>
  );
}

function _RoundButton({
  icon,
  label,
  onTap,
  highlighted = false,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  highlighted?: boolean;
}) {
  return (
    <Tappable
      className={`kv-round-button${highlighted ? ' kv-round-button-highlighted' : ''}`}
      label={label}
      ripple="unbounded"
      onTap={onTap}
    >
      <Icon path={icon} color="#ffffff" />
    </Tappable>
  );
}
