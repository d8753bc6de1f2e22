import { useCallback, useRef, useState } from 'react';

/** From this inner width on, a card's fields stand in rows of two. */
export const TWO_COLUMN_MIN_WIDTH = 400;

/**
 * Whether the element given to the returned ref is at least `minWidth` wide inside its padding,
 * following it as it is resized (a turned phone, a split screen). The card is measured rather
 * than the window, since the card's margins decide what room its fields have.
 */
export function useWideCard(minWidth = TWO_COLUMN_MIN_WIDTH): [(element: HTMLElement | null) => void, boolean] {
  const [wide, setWide] = useState(false);
  const observer = useRef<ResizeObserver | null>(null);

  const ref = useCallback(
    (element: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (element == null) return;
      const watching = new ResizeObserver((entries) => {
        const entry = entries.at(-1);
        if (entry != null) setWide(entry.contentRect.width >= minWidth);
      });
      watching.observe(element);
      observer.current = watching;
    },
    [minWidth],
  );

  return [ref, wide];
}
