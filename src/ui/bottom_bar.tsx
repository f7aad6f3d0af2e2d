import './bottom_bar.css';
import { IonFooter } from './ionic_controls';
import type { ReactNode, Ref } from 'react';

/** The bar fixed under a screen's content for its main button, clear of the system's insets. */
export function BottomBar({ children, ref }: { children: ReactNode; ref?: Ref<HTMLIonFooterElement> }) {
  return (
    <IonFooter ref={ref} className="kv-bottom-bar ion-no-border">
      <div className="kv-bottom-bar-content">{children}</div>
    </IonFooter>
  );
}
