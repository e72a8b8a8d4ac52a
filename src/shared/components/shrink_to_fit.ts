/**
 * Shrinks the font of a one-line element in whole pixel steps until its text fits its width.
 *
 * The element's inline font size is owned here: it is reset to the largest size and stepped down
 * after every change of `text` or of the element's width. An element that has no layout yet
 * (width 0, as in tests or while hidden) keeps its styled size.
 */
import { type RefObject, useLayoutEffect } from "react";

export interface ShrinkToFitOptions {
  maxFontSize: number;
  minFontSize: number;
}

function fit(element: HTMLElement, { maxFontSize, minFontSize }: ShrinkToFitOptions): void {
  if (element.clientWidth === 0) {
    element.style.fontSize = "";
    return;
  }
  let size = Math.floor(maxFontSize);
  element.style.fontSize = `${size}px`;
  while (element.scrollWidth > element.clientWidth && size > minFontSize) {
    size -= 1;
    element.style.fontSize = `${size}px`;
  }
}

export function useShrinkToFit(
  ref: RefObject<HTMLElement | null>,
  text: string,
  options: ShrinkToFitOptions,
): void {
  const { maxFontSize, minFontSize } = options;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    fit(element, { maxFontSize, minFontSize });
    if (typeof ResizeObserver === "undefined") return undefined;
    let lastWidth = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === lastWidth) return;
      lastWidth = element.clientWidth;
      fit(element, { maxFontSize, minFontSize });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, text, maxFontSize, minFontSize]);
}
