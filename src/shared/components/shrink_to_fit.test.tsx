import { act, cleanup, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it } from "vitest";

import { useShrinkToFit } from "./shrink_to_fit";

/** A label whose text is `width(fontSize)` wide in a 40-pixel slot. */
function Label({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useShrinkToFit(ref, text, { maxFontSize: 11, minFontSize: 8 });
  return <span ref={ref}>{text}</span>;
}

/**
 * Text width per font pixel, read by the faked `scrollWidth` at each measurement, so changing it
 * acts like a font swap.
 */
let textWidthPerPixel = 4;

function fakeLayout(element: HTMLElement): void {
  Object.defineProperty(element, "clientWidth", { configurable: true, get: () => 40 });
  Object.defineProperty(element, "scrollWidth", {
    configurable: true,
    get: () => Number.parseInt(element.style.fontSize || "11", 10) * textWidthPerPixel,
  });
}

afterEach(() => {
  cleanup();
  Reflect.deleteProperty(document, "fonts");
});

describe("useShrinkToFit", () => {
  it("fits again when the web font arrives wider than the fallback", () => {
    const fonts = new EventTarget();
    // Must be in place before the render, because the hook subscribes to `document.fonts` in its
    // layout effect.
    Object.defineProperty(document, "fonts", { configurable: true, value: fonts });
    const { container, rerender } = render(<Label text="MORAV" />);
    const label = container.querySelector("span")!;
    fakeLayout(label);
    // The first fit saw width 0 and set no size; the changed text reruns the effect. 11 * 4 = 44
    // overflows 40, 10 * 4 = 40 fits.
    rerender(<Label text="MORAV " />);
    expect(label.style.fontSize).toBe("10px");

    // The web font is wider: at 10 pixels the text no longer fits.
    textWidthPerPixel = 4.5;
    act(() => {
      fonts.dispatchEvent(new Event("loadingdone"));
    });
    // The refit starts again from 11: 49.5, 45 and 40.5 overflow, 36 fits.
    expect(label.style.fontSize).toBe("8px");
  });
});
