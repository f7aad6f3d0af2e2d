import './bottom_bar.css';
import { IonFooter } from '@ionic/react';
import type { ReactNode } from 'react';

/** The bar fixed under a screen's content for its main button, clear of the system's insets. */
export function BottomBar({ children }: { children: ReactNode }) {
  return (
    <IonFooter className="kv-bottom-bar ion-no-border">
      <div className="kv-bottom-bar-content">{children}</div>
    </IonFooter>
  );
}
