// Carousels over Swiper core with only the two modules the app uses (coverflow effect, bullets).

import Swiper from 'swiper';
import { EffectCoverflow, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/effect-coverflow';
import 'swiper/css/pagination';
import './carousel.css';

export type CarouselEffect = 'slide' | 'coverflow';

export interface CarouselOptions {
  /**
   * The carousel element (or selector). It holds `.swiper-wrapper` with one `.swiper-slide` per
   * slide; when it has no wrapper, its children are wrapped as slides.
   */
  el: HTMLElement | string;
  effect: CarouselEffect;
  /** Slides follow the finger while dragging (default true); false changes the slide on release. */
  followFinger?: boolean;
  /** Gap between slides in px (default 10). */
  spaceBetween?: number;
  /** Transition in ms (default 200). */
  speed?: number;
  /** Bullet pagination under the slides (default true). */
  pagination?: boolean;
  /** Slides per view (default 1 for slide, "auto" for coverflow). */
  slidesPerView?: number | 'auto';
  /** Centre the active slide (default true for coverflow). */
  centeredSlides?: boolean;
  /** Runs with the active slide's index after each change. */
  onSlideChange?: (index: number) => void;
}

export interface CarouselHandle {
  /** Destroys the carousel (its markup stays; empty the container with destroyWidget). */
  destroy(): void;
  /** True once destroyed; isEmpty treats the handle as empty then. */
  readonly destroyed: boolean;
  /** The active slide's index. */
  readonly activeIndex: number;
  /** Moves to a slide. */
  slideTo(index: number): void;
  /** Recomputes sizes after the carousel was shown or its slides changed. */
  update(): void;
}

function resolve(el: HTMLElement | string): HTMLElement | null {
  return typeof el === 'string' ? document.querySelector<HTMLElement>(el) : el;
}

/** The Swiper settings for the options (kept apart so they can be checked without a page). */
export function carouselSettings(
  options: Omit<CarouselOptions, 'el'>,
  paginationEl?: HTMLElement,
): SwiperOptions {
  const coverflow = options.effect === 'coverflow';
  const settings: SwiperOptions = {
    modules: [EffectCoverflow, Pagination],
    effect: options.effect,
    followFinger: options.followFinger ?? true,
    spaceBetween: options.spaceBetween ?? 10,
    speed: options.speed ?? 200,
    slidesPerView: options.slidesPerView ?? (coverflow ? 'auto' : 1),
    centeredSlides: options.centeredSlides ?? coverflow,
    loop: false,
    autoplay: false,
    grabCursor: true,
  };
  if (options.pagination ?? true)
    settings.pagination = { el: paginationEl ?? '.swiper-pagination', clickable: true };
  return settings;
}

/**
 * Creates a carousel ("slide" or "coverflow") over the given element.
 * @example createCarousel({ el: '#homeSlider', effect: 'coverflow', followFinger: false })
 */
export function createCarousel(options: CarouselOptions): CarouselHandle {
  const el = resolve(options.el);
  if (!el) throw new Error('carousel element missing');
  el.classList.add('swiper');
  if (!el.querySelector(':scope > .swiper-wrapper')) {
    const wrapper = document.createElement('div');
    wrapper.className = 'swiper-wrapper';
    for (const child of [...el.children]) {
      child.classList.add('swiper-slide');
      wrapper.append(child);
    }
    el.append(wrapper);
  }
  let paginationEl = el.querySelector<HTMLElement>(':scope > .swiper-pagination');
  if ((options.pagination ?? true) && !paginationEl) {
    paginationEl = document.createElement('div');
    paginationEl.className = 'swiper-pagination';
    el.append(paginationEl);
  }
  const swiper = new Swiper(el, carouselSettings(options, paginationEl ?? undefined));
  if (options.onSlideChange) {
    const onChange = options.onSlideChange;
    swiper.on('slideChange', () => onChange(swiper.activeIndex));
  }
  let destroyed = false;
  return {
    destroy() {
      if (destroyed) return;
      destroyed = true;
      swiper.destroy(true, true);
    },
    get destroyed() {
      return destroyed;
    },
    get activeIndex() {
      return destroyed ? 0 : swiper.activeIndex;
    },
    slideTo(index: number) {
      if (!destroyed) swiper.slideTo(index);
    },
    update() {
      if (!destroyed) swiper.update();
    },
  };
}
