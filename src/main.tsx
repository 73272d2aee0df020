import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { FirstSplash } from './screens/home/Splash';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './app/theme.css';

// Overlay messages (toasts, alerts, spinners) may carry server text: always shown as text.
setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false });

createRoot(document.getElementById('root')!).render(<MyApp first={<FirstSplash />} />);
