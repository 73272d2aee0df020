// DOM events on an Ionic component that its React wrapper doesn't know (pointer, key, context
// menu) are attached here, through the element itself: the wrapper would otherwise set an
// `on…` attribute on a scratch element to find out, which the page's policy reports.
import { useEffect, useEffectEvent, type RefObject } from 'react';

/** Listens for `type` on the element `ref` holds while the component is mounted. */
export function useDomEvent<K extends keyof HTMLElementEventMap>(
  ref: RefObject<HTMLElement | null>,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
): void {
  const onEvent = useEffectEvent(handler);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const listener = (event: HTMLElementEventMap[K]) => onEvent(event);
    element.addEventListener(type, listener);
    return () => element.removeEventListener(type, listener);
  }, [ref, type]);
}
