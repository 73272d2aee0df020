// The full-screen picture viewer: one network picture in the middle of the screen, enlarged or
// shrunk with a pinch about its top-left corner. An empty title shows a chat picture whole; any
// other title fills the area with the photo. When the opening page marks its own copy of the
// picture with the same tag (`heroSource`), the picture flies from that copy into place and,
// on the back arrow, back to it.
import { IonContent } from '@ionic/react';
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { useEntry } from '../../app/navigator';
import { DoubleBounce, NetworkImage } from '../../app/NetworkImage';
import { TitleBar } from '../../app/Page';
import { flightTransform, PinchZoom, type Box, type Point } from './hero';

const FLIGHT_MS = 300;

/** Marks an opener's copy of a picture as the one the viewer's picture flies from and back to. */
export const heroSource = (tag: string | number) => ({ 'data-hero-source': String(tag) });

/** The opener's copy of the picture: the last one with the tag outside the viewer itself. */
function findSource(tag: string, viewer: Element): Element | undefined {
  const all = [...document.querySelectorAll('[data-hero-source]')].filter(
    (e) => (e as HTMLElement).dataset.heroSource === tag && !viewer.contains(e),
  );
  return all.at(-1);
}

const boxOf = (e: Element): Box => {
  const r = e.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

const canAnimate = (e: Element): boolean =>
  typeof e.animate === 'function' &&
  document.visibilityState === 'visible' &&
  !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;

export interface HeroAnimationProps {
  /** The network address of the picture. */
  picture: string;
  title: string;
  /** Pairs the viewer's picture with the opener's copy of it. */
  tag: string | number;
}

export function HeroAnimation({ picture, title, tag }: HeroAnimationProps) {
  const zoom = useRef(new PinchZoom());
  const fingers = useRef(new Map<number, Point>());
  const [scale, setScale] = useState(1);
  const area = useRef<HTMLDivElement>(null);
  const entry = useEntry();
  const key = String(tag);

  // The flight in: from the opener's copy to the picture's place, as soon as that place is laid
  // out (the page's content may get its size only after the first layout).
  useLayoutEffect(() => {
    const el = area.current;
    const page = el?.closest('.nav-entry');
    const source = el && page ? findSource(key, page) : undefined;
    if (!el || !source || !canAnimate(el)) return;
    const fly = () =>
      el.animate([{ transform: flightTransform(boxOf(source), boxOf(el)) }, { transform: 'scale(1)' }], {
        duration: FLIGHT_MS,
        easing: 'ease-in-out',
      });
    if (boxOf(el).width > 0) {
      fly();
      return;
    }
    const sized = new ResizeObserver(() => {
      if (boxOf(el).width === 0) return;
      sized.disconnect();
      fly();
    });
    sized.observe(el);
    return () => sized.disconnect();
    // A page's tag stays as it opened: the flight runs once, when the viewer opens.
  }, [key]);

  /** The flight back to the opener's copy, zoom and all, then the page closes. */
  const back = () => {
    const el = area.current;
    const page = el?.closest('.nav-entry');
    const source = el && page ? findSource(key, page) : undefined;
    if (!el || !source || !canAnimate(el)) return entry.remove();
    const s = zoom.current.scale;
    const seen = boxOf(el);
    const layout = { ...seen, width: seen.width / s, height: seen.height / s };
    const flight = el.animate(
      [{ transform: `scale(${s})` }, { transform: flightTransform(boxOf(source), layout) }],
      { duration: FLIGHT_MS, easing: 'ease-in-out', fill: 'forwards' },
    );
    flight.finished.then(
      () => entry.remove(),
      () => entry.remove(),
    );
  };

  const points = () => [...fingers.current.values()];
  const down = (e: PointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    if (fingers.current.size > 0) zoom.current.end();
    fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    zoom.current.start(points());
  };
  const move = (e: PointerEvent) => {
    if (!fingers.current.has(e.pointerId)) return;
    fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    zoom.current.update(points());
    setScale(zoom.current.scale);
  };
  const up = (e: PointerEvent) => {
    if (!fingers.current.delete(e.pointerId)) return;
    zoom.current.end();
    if (fingers.current.size > 0) zoom.current.start(points());
  };

  return (
    <>
      <TitleBar title={title} onBack={back} />
      <IonContent scrollY={false}>
        <div className="hero-body">
          <div
            ref={area}
            className="hero-area"
            data-testid="hero-picture"
            data-hero-tag={key}
            data-scale={scale}
            style={{ transform: `scale(${scale})` }}
            onPointerDown={down}
            onPointerMove={move}
            onPointerUp={up}
            onPointerCancel={up}
          >
            <NetworkImage
              src={picture}
              alt={title}
              className={'hero-img ' + (title === '' ? 'hero-whole' : 'hero-cover')}
              frameClass="hero-frame"
              placeholder={<DoubleBounce />}
              error={<img className="hero-img hero-cover" src="assets/user.png" alt="" draggable={false} />}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}
