// How a button is drawn: its face, its label and their contrast, in the light theme and the
// dark one, for a plain button and for an Ionic one (whose face is in its shadow root).
import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

export interface ButtonLook {
  face: string;
  label: string;
  opacity: string;
  /** The label's contrast on the face (WCAG ratio). */
  contrast: number;
}

/** The button's look in the given theme (the page's theme is put back afterwards). */
export async function buttonLook(button: Locator, theme: 'light' | 'dark'): Promise<ButtonLook> {
  return button.evaluate((el, dark) => {
    const body = document.body;
    const was = body.classList.contains('theme-dark');
    body.classList.toggle('theme-dark', dark);
    const native = el.shadowRoot?.querySelector<HTMLElement>('.button-native') ?? (el as HTMLElement);
    // The colours as drawn once settled, not part way through a transition.
    const transition = native.style.transition;
    native.style.transition = 'none';
    const s = getComputedStyle(native);
    const look = { face: s.backgroundColor, label: s.color, opacity: getComputedStyle(el).opacity };
    body.classList.toggle('theme-dark', was);
    native.style.transition = transition;
    const luminance = (colour: string) => {
      const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
        const c = Number(v) / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const [hi, lo] = [luminance(look.face), luminance(look.label)].sort((a, b) => b - a);
    return { ...look, contrast: (hi! + 0.05) / (lo! + 0.05) };
  }, theme === 'dark');
}

/**
 * The button is disabled and drawn so: in both themes its face and label are the theme's
 * disabled grey (not the colours its screen gives it when enabled), opaque, its label readable.
 */
export async function expectDrawnDisabled(button: Locator): Promise<void> {
  await expect(button).toBeDisabled();
  const [light, dark] = [await buttonLook(button, 'light'), await buttonLook(button, 'dark')];
  expect(light).toMatchObject({ face: 'rgb(214, 214, 214)', label: 'rgb(92, 92, 92)', opacity: '1' });
  expect(dark).toMatchObject({ face: 'rgb(58, 58, 58)', label: 'rgb(160, 160, 160)', opacity: '1' });
  for (const look of [light, dark]) expect(look.contrast).toBeGreaterThanOrEqual(4.3);
}
