// The app itself: the app's splash over index.html's own, the start decision, and the page
// shell (Ionic and the page stack), which arrives in a chunk of its own while the splash shows.
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { decideFirstPage, FirstSplash, splashTimeLeft } from './screens/home/Splash';

// The stored values are read, and the first page's area loaded, from the very start.
const first = decideFirstPage();

createRoot(document.getElementById('root')!).render(
  <MyApp first={first} splash={<FirstSplash />} splashTimeLeft={splashTimeLeft} />,
);
