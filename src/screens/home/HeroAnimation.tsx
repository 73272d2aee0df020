// The full-screen picture viewer: one network picture in the middle of the screen, enlarged or
// shrunk with a pinch about its top-left corner. An empty title shows a chat picture whole; any
// other title fills the area with the photo.
import { IonContent } from '@ionic/react';
import { useRef, useState, type PointerEvent } from 'react';
import { NetworkImage } from '../../app/NetworkImage';
import { TitleBar } from '../../app/Page';
import { PinchZoom, type Point } from './hero';

export interface HeroAnimationProps {
  /** The network address of the picture. */
  picture: string;
  title: string;
  /** Pairs the viewer's picture with the opener's copy of it. */
  tag: string;
}

export function HeroAnimation({ picture, title, tag }: HeroAnimationProps) {
  const zoom = useRef(new PinchZoom());
  const fingers = useRef(new Map<number, Point>());
  const [scale, setScale] = useState(1);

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
      <TitleBar title={title} />
      <IonContent scrollY={false}>
        <div className="hero-body">
          <div
            className="hero-area"
            data-testid="hero-picture"
            data-hero-tag={tag}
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
              placeholder={
                <div className="double-bounce" role="progressbar" aria-label="Loading picture">
                  <span />
                  <span />
                </div>
              }
              error={<img className="hero-img hero-cover" src="assets/user.png" alt="" draggable={false} />}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}
