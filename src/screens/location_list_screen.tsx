import './location_list_screen.css';
import { IonContent, IonRippleEffect } from '@ionic/react';
import { mdiMapOutline } from '@mdi/js';
import type { City, GameLocation } from '../models/catalog_models';
import { useNavigator } from '../platform/screen_stack';
import { IconButton } from '../ui/icon_button';
import { TitleBar } from '../ui/title_bar';
import { groupByDistrict } from '../utils/district_groups';
import { fmtMetro } from '../utils/format';
import { LocationCardScreen } from './location_card_screen';

/** The city's venues with games, under a header per district. */
export function LocationListScreen({ city }: { city: City }) {
  const navigator = useNavigator();
  const groups = groupByDistrict(city.activeLocations);
  return (
    <>
      <TitleBar
        title={city.name}
        end={<IconButton icon={mdiMapOutline} label="На карте" onTap={() => navigator.pop()} />}
      />
      <IonContent>
        <div className="kv-location-list">
          {groups.map((group) => (
            <section key={group.district} aria-label={group.district}>
              <h2 className="kv-district-header">{group.district}</h2>
              {group.locations.map((location, index) => (
                <_LocationTile
                  key={index}
                  location={location}
                  onTap={() => navigator.push(() => <LocationCardScreen location={location} />)}
                />
              ))}
            </section>
          ))}
        </div>
      </IonContent>
    </>
  );
}

function _LocationTile({ location, onTap }: { location: GameLocation; onTap: () => void }) {
  const secondLine =
    location.metro === undefined ? location.address : fmtMetro(location.metro, location.walkMinutes);
  return (
    <button type="button" className="kv-tile kv-location-tile ion-activatable" onClick={onTap}>
      <span className="kv-tile-text">
        <span className="kv-location-name">{location.name}</span>
        <span className="kv-tile-subtitle">{secondLine}</span>
      </span>
      <_Badge count={location.events.length} />
      <IonRippleEffect />
    </button>
  );
}

function _Badge({ count }: { count: number }) {
  return (
    <span className="kv-badge" aria-label={`Игр: ${count}`}>
      {count}
    </span>
  );
}
