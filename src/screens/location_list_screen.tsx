import { IonContent } from '@ionic/react';
import type { City } from '../models/catalog_models';
import { TitleBar } from '../ui/title_bar';

// Placeholder until the screen is built.
export function LocationListScreen({ city }: { city: City }) {
  return (
    <>
      <TitleBar title={city.name} />
      <IonContent />
    </>
  );
}
