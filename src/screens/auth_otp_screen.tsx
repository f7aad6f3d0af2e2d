import { IonContent } from '@ionic/react';
import type { GameEvent, GameLocation } from '../models/catalog_models';
import { TitleBar } from '../ui/title_bar';

// Placeholder until the screen is built.
export function AuthOtpScreen(_props: { event: GameEvent; location: GameLocation; phone: string }) {
  return (
    <>
      <TitleBar title={'Подтверждение'} />
      <IonContent />
    </>
  );
}
