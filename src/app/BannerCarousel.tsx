// An auto-playing picture carousel: one page per address, the current picture enlarged in the
// middle with its neighbours at the sides, wrapping around. Each picture shows a shimmering
// panel while it loads and an error icon when it can't be loaded.
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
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
  /** Time each picture stays, in ms. */
  delayMs?: number;
  /** Length of the slide to the next picture, in ms. */
  slideMs?: number;
  testId?: string;
}

/** Wrapping around with a neighbour on each side needs five slides: fewer pictures are repeated. */
const LOOP_SLIDES = 5;

export function BannerCarousel({ addresses, delayMs = 4000, slideMs = 800, testId }: BannerCarouselProps) {
  const loop = addresses.length > 1;
  const slides = [...addresses];
  while (loop && slides.length < LOOP_SLIDES) slides.push(...addresses);
  return (
    <Swiper
      className="carousel"
      data-testid={testId}
      modules={[Autoplay]}
      autoplay={{ delay: delayMs, disableOnInteraction: false }}
      speed={slideMs}
      loop={loop}
      centeredSlides
      slidesPerView={1.25}
      spaceBetween={8}
    >
      {slides.map((address, i) => (
        <SwiperSlide key={i} data-banner={address}>
          <NetworkImage
            src={address}
            frameClass="carousel-picture"
            placeholder={<Shimmer text="Loading banner.." className="carousel-loading" />}
          />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
