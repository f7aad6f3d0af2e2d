import './stub_screen.css';
import { IonContent } from '@ionic/react';
import { Palette } from '../theme';
import { Icon } from '../ui/icon';
import { TitleBar } from '../ui/title_bar';

/** A section announced but not yet available: what it will hold. */
export function StubScreen({
  title,
  icon,
  description,
}: {
  title: string;
  icon: string;
  description: string;
}) {
  return (
    <>
      <TitleBar title={title} />
      <IonContent>
        <div className="kv-stub">
          <Icon path={icon} size={72} color={Palette.muted} />
          <p>{description}</p>
        </div>
      </IonContent>
    </>
  );
}
