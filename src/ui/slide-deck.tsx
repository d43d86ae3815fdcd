// A slide deck on CSS scroll snapping: one slide per child, page dots, and a slide-change event as
// soon as another slide is the one mostly in view.
import { type ComponentChildren, type RefObject, toChildArray } from "preact";
import { useEffect, useId, useImperativeHandle, useRef, useState } from "preact/hooks";
import "./slide-deck.css";

export interface SlideDeckHandle {
  slideTo(index: number): void;
  readonly index: number;
}

export interface SlideDeckProps {
  /** One element per slide. */
  children: ComponentChildren;
  onSlideChange?: (index: number, isLast: boolean) => void;
  /** Accessible name of the deck. */
  label: string;
  /** Each slide's title, which its dot then names along with its number. */
  slideLabels?: readonly string[];
  deckRef?: RefObject<SlideDeckHandle>;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

export function SlideDeck({ children, onSlideChange, label, slideLabels, deckRef }: SlideDeckProps) {
  const id = useId();
  const slides = toChildArray(children);
  const count = slides.length;
  const track = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const current = useRef(0);
  // While a dot's scroll is under way, the slides it passes over are not changes.
  const target = useRef<number | null>(null);
  const notify = useRef(onSlideChange);
  notify.current = onSlideChange;

  const show = (next: number) => {
    if (next === current.current) return;
    current.current = next;
    setIndex(next);
    notify.current?.(next, next === count - 1);
  };

  const slideTo = (next: number) => {
    const clamped = Math.max(0, Math.min(count - 1, next));
    const element = track.current;
    if (element && element.clientWidth > 0) {
      target.current = clamped;
      element.scrollTo({
        left: clamped * element.clientWidth,
        behavior: prefersReducedMotion() ? "auto" : "smooth",
      });
    }
    show(clamped);
  };

  useImperativeHandle(deckRef ?? null, () => ({ slideTo, index: current.current }), [index, count]);

  useEffect(() => {
    const element = track.current;
    if (!element) return;
    const onScroll = () => {
      const width = element.clientWidth;
      if (width <= 0) return;
      const inView = Math.max(0, Math.min(count - 1, Math.round(element.scrollLeft / width)));
      if (target.current !== null) {
        if (inView !== target.current) return;
        target.current = null;
      }
      show(inView);
    };
    // A finger on the deck takes over from a dot's scroll.
    const release = () => {
      target.current = null;
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("pointerdown", release, { passive: true });
    element.addEventListener("wheel", release, { passive: true });
    return () => {
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("pointerdown", release);
      element.removeEventListener("wheel", release);
    };
  });

  return (
    <section class="slide-deck" aria-roledescription="carousel" aria-label={label}>
      <div ref={track} class="slide-track">
        {slides.map((slide, position) => (
          // biome-ignore lint/a11y/useSemanticElements: a slide is a labelled group of arbitrary content
          <div
            key={position}
            id={`${id}-slide-${position}`}
            class="slide"
            role="group"
            aria-roledescription="slide"
            aria-label={`${position + 1} of ${count}`}
          >
            {slide}
          </div>
        ))}
      </div>
      <div class="slide-dots">
        {slides.map((_, position) => (
          <button
            key={position}
            type="button"
            class="slide-dot"
            aria-label={
              slideLabels?.[position]
                ? `Slide ${position + 1}: ${slideLabels[position]}`
                : `Slide ${position + 1}`
            }
            aria-controls={`${id}-slide-${position}`}
            aria-current={position === index ? "true" : undefined}
            onClick={() => slideTo(position)}
          />
        ))}
      </div>
    </section>
  );
}
