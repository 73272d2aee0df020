// The app's one auto-playing picture carousel: one page per address, wrapping around; by default
// the current picture enlarged in the middle with its neighbours at the sides. Each picture shows a shimmering
// panel while it loads and an error icon when it can't be loaded.
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { ReactNode } from 'react';
import { NetworkImage } from './NetworkImage';

/** A grey panel with a moving shine and a bold line of text. */
export function Shimmer({ text, className }: { text: string; className?: string }) {
  return (
    <div className={'shimmer ' + (className ?? '')}>
      <b>{text}</b>
    </div>
  );
}

export interface BannerCarouselProps {
  addresses: readonly string[];
  /** Pictures shown at once; below 2, no neighbours and no centring. */
  slidesPerView?: number;
  className?: string;
  /** How one picture is drawn (a shimmering panel while it loads by default). */
  picture?: (address: string) => ReactNode;
  /** Time each picture stays, in ms. */
  delayMs?: number;
  /** Length of the slide to the next picture, in ms. */
  slideMs?: number;
  testId?: string;
}

/** Wrapping around with a neighbour on each side needs five slides: fewer pictures are repeated. */
const LOOP_SLIDES = 5;

const shimmering = (address: string) => (
  <NetworkImage
    src={address}
    frameClass="carousel-picture"
    placeholder={<Shimmer text="Loading banner.." className="carousel-loading" />}
  />
);

export function BannerCarousel({
  addresses,
  delayMs = 4000,
  slideMs = 800,
  slidesPerView = 1.25,
  className = 'carousel',
  picture = shimmering,
  testId,
}: BannerCarouselProps) {
  const loop = addresses.length > 1;
  const slides = [...addresses];
  while (loop && slides.length < LOOP_SLIDES) slides.push(...addresses);
  return (
    <Swiper
      className={className}
      data-testid={testId}
      modules={[Autoplay]}
      autoplay={{ delay: delayMs, disableOnInteraction: false }}
      speed={slideMs}
      loop={loop}
      centeredSlides={slidesPerView > 1}
      slidesPerView={slidesPerView}
      spaceBetween={slidesPerView > 1 ? 8 : 0}
    >
      {slides.map((address, i) => (
        <SwiperSlide key={i} data-banner={address}>
          {picture(address)}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
