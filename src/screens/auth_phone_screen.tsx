import { IonContent } from '@ionic/react';
import type { GameEvent, GameLocation } from '../models/catalog_models';
import { TitleBar } from '../ui/title_bar';

// Placeholder until the screen is built.
export function AuthPhoneScreen(_props: { event: GameEvent; location: GameLocation }) {
  return (
    <>
      <TitleBar title={'Вход'} />
      <IonContent />
    </>
  );
}
