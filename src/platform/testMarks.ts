// What the browser side of a device facility did (an address opened, a text shared, the secure
// flag, the status bar, the orientation, the screen kept awake, the recorder's settings), kept on
// the document for the end-to-end tests to read. Only end-to-end builds (VITE_E2E=1) keep it:
// a production page carries no record of what the student opened or shared.

type Mark = 'launched' | 'shared' | 'secureWindow' | 'statusBar' | 'orientation' | 'keepAwake' | 'recorder';

/** Sets the mark (data-<name> on the document), or adds a line to it. */
export function markForTests(name: Mark, value: string, add: 'set' | 'line' = 'set'): void {
  if (import.meta.env.VITE_E2E !== '1') return;
  const d = document.documentElement.dataset;
  d[name] = add === 'line' && d[name] ? d[name] + '\n' + value : value;
}
