/**
 * Shrinks the font of a one-line element in whole pixel steps until its text fits its width.
 *
 * The element's inline font size is owned here: it is reset to the largest size and stepped down
 * after every change of `text` or of the element's width, and again whenever web fonts finish
 * loading (a text fitted in the fallback font can be wider in the web font that replaces it,
 * and that changes no width the resize observer sees). An element that has no layout yet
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
    const refit = () => fit(element, { maxFontSize, minFontSize });
    refit();
    let live = true;
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    const onFontsLoaded = () => {
      if (live) refit();
    };
    fonts?.addEventListener?.("loadingdone", onFontsLoaded);
    fonts?.ready?.then(onFontsLoaded, () => {});
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== "undefined") {
      let lastWidth = element.clientWidth;
      observer = new ResizeObserver(() => {
        if (element.clientWidth === lastWidth) return;
        lastWidth = element.clientWidth;
        refit();
      });
      observer.observe(element);
    }
    return () => {
      live = false;
      fonts?.removeEventListener?.("loadingdone", onFontsLoaded);
      observer?.disconnect();
    };
  }, [ref, text, maxFontSize, minFontSize]);
}
