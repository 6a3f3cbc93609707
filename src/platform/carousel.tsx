import { useRef, type ReactNode } from 'react';
import { QuestionPageController, QuestionPager } from './questionPager';

interface CarouselProps {
  items: readonly ReactNode[];
  width: number;
  height: number;
  initialPage?: number;
  /** The share of the width one item takes. */
  viewportFraction?: number;
  /** The scale of an item one item-width away from the centre. */
  neighbourScale?: number;
}

/** A carousel that turns only by dragging and does not wrap; items away from the centre are drawn smaller. */
export function Carousel({
  items,
  width,
  height,
  initialPage = 0,
  viewportFraction = 0.85,
  neighbourScale = 0.9,
}: CarouselProps) {
  const controller = useRef<QuestionPageController | null>(null);
  controller.current ??= new QuestionPageController({ initialPage });
  return (
    <QuestionPager
      className="carousel"
      controller={controller.current}
      itemCount={items.length}
      itemBuilder={(i) => items[i]}
      width={width}
      height={height}
      viewportFraction={viewportFraction}
      neighbourScale={neighbourScale}
    />
  );
}
