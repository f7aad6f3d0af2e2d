import { IonApp, IonNav } from '@ionic/react';
import { screenStack } from './navigation/screen_stack';
import { SplashScreen } from './screens/splash_screen';
import { buildKvTheme } from './theme';

const firstScreen = screenStack.root(() => <SplashScreen />);

/** The application shell: the dark theme and the one screen stack, starting with the intro. */
export function KorvaneApp() {
  return (
    <IonApp style={buildKvTheme()}>
      <IonNav ref={(nav) => screenStack.attach(nav)} root={firstScreen} swipeGesture={false} />
    </IonApp>
  );
}
