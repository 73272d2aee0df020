// The app's page shell, loaded while the splash shows: Ionic (material mode) and the one page
// stack, whose first page is the one the start decided. Until that page is known, a spinner.
import { IonApp, setupIonicReact } from '@ionic/react';
import type { FirstPage } from './MyApp';
import { NavigatorRoot, type Navigator } from './navigator';
import { Spinner } from './Spinner';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme.css';

// Overlay messages (toasts, alerts, spinners) may carry server text: always shown as text.
setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false });

export interface ShellProps {
  first: FirstPage | null;
  onReady?: (nav: Navigator) => void;
  /** While the splash covers the shell, nothing in it can be reached. */
  covered: boolean;
}

export default function Shell({ first, onReady, covered }: ShellProps) {
  return (
    <div className="app-shell" inert={covered || undefined} aria-hidden={covered || undefined}>
      <IonApp>
        {first ? (
          <NavigatorRoot name={first.name} initial={first.element} onReady={onReady} />
        ) : (
          <Spinner testId="startup-decision" />
        )}
      </IonApp>
    </div>
  );
}
