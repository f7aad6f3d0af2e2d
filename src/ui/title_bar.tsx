import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { mdiArrowLeft } from '@mdi/js';
import type { ReactNode } from 'react';
import { useNavigator } from '../platform/screen_stack';
import { Icon } from './icon';

/** A screen's title bar: centred title, and the back control whenever a screen lies beneath. */
export function TitleBar({ title, end }: { title: string; end?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <IonHeader className="kv-title-bar ion-no-border">
      <IonToolbar>
        {navigator.hasBelow && (
          <IonButtons slot="start">
            <IonButton aria-label="Назад" onClick={() => navigator.pop()}>
              <Icon path={mdiArrowLeft} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
