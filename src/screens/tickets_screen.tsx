import { IonContent } from '@ionic/react';
import { TitleBar } from '../ui/title_bar';

// Placeholder until the screen is built.
export function TicketsScreen() {
  return (
    <>
      <TitleBar title="Мои билеты" />
      <IonContent />
    </>
  );
}
