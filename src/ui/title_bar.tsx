import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { mdiArrowLeft } from '@mdi/js';
import type { ReactNode } from 'react';
import { useNavigator, useScreenTitle } from '../navigation/screen_stack';
import { IconButton } from './icon_button';

/**
 * A screen's title bar: centred title, and the back control whenever a screen lies beneath. The
 * title is the screen's heading, where the focus lands when the screen arrives.
 */
export function TitleBar({ title, end }: { title: string; end?: ReactNode }) {
  const navigator = useNavigator();
  useScreenTitle(title);
  const onBack = navigator.hasBelow ? () => navigator.pop() : undefined;
  return (
    <IonHeader className="kv-title-bar ion-no-border">
      <IonToolbar>
        {onBack && (
          <div slot="start" className="kv-title-bar-side">
            <IconButton icon={mdiArrowLeft} label="Назад" onTap={onBack} />
          </div>
        )}
        <IonTitle>
          <h1 className="kv-title-text" tabIndex={-1}>
            {title}
          </h1>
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
