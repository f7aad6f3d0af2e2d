import { IonContent } from '@ionic/react';
import type { GameLocation } from '../models/catalog_models';
import { TitleBar } from '../ui/title_bar';

// Placeholder until the screen is built.
export function LocationCardScreen({ location }: { location: GameLocation }) {
  return (
    <>
      <TitleBar title={location.name} />
      <IonContent />
    </>
  );
}
