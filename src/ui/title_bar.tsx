import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { mdiArrowLeft } from '@mdi/js';
import type { ReactNode } from 'react';
import { useNavigator } from '../platform/screen_stack';
import { IconButton } from './icon_button';

/** A screen's title bar: centred title, and the back control whenever a screen lies beneath. */
export function TitleBar({ title, end }: { title: string; end?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <IonHeader className="kv-title-bar ion-no-border">
      <IonToolbar>
        {navigator.hasBelow && (
          <div slot="start" className="kv-title-bar-side">
            <IconButton icon={mdiArrowLeft} label="Назад" onTap={() => navigator.pop()} />
          </div>
        )}
        <IonTitle>
          <span className="kv-title-text">{title}</span>
        </IonTitle>
        {end && (
          <div slot="end" className="kv-title-bar-side">
            {end}
          </div>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
