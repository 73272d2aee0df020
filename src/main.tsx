// The entry. index.html paints the splash itself; the app starts only once that paint is on
// the screen, since evaluating the app's scripts first would hold the first paint back.

// Before any chunk brings the page toolkit: text set on its components stays text (ionicText.ts).
import './app/ionicText';

let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import('./boot');
  // The page shell (Ionic and the page stack) is asked for at once, not once the app's first
  // chunk has arrived and run: on a slow network that wait would eat into the splash's time.
  void import('./app/Shell');
};

// The first contentful paint is the one with the logo; the black before it doesn't count.
const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;

if (painted() || typeof PerformanceObserver === 'undefined') start();
else {
  const watch = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    watch.disconnect();
    start();
  });
  watch.observe({ type: 'paint', buffered: true });
  // A page drawn in the background paints only once shown; nothing is lost by waiting for it.
}
