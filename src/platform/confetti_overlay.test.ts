/*
 * Launches one burst and removes it before canvas-confetti has loaded, so the removal has to win
 * over both the pending load and a later relaunch.
 */
import { describe, expect, it, vi } from "vitest";

import { LEFT_BURST } from "#/shared/components/confetti_salute";

import { canvasConfettiOverlay } from "./confetti_overlay";

describe("the canvas confetti overlay", () => {
  it("lays a hidden, pointer-free canvas over the page and takes it away on removal, for good", async () => {
    const onEnd = vi.fn();
    const burst = canvasConfettiOverlay.launch(LEFT_BURST, onEnd);
    const canvas = document.querySelector<HTMLCanvasElement>("canvas[data-confetti-overlay]");
    expect(canvas).not.toBeNull();
    expect(canvas?.getAttribute("aria-hidden")).toBe("true");
    expect(canvas?.style.pointerEvents).toBe("none");

    burst.remove();
    expect(document.querySelector("canvas")).toBeNull();
    // The library arriving after the removal draws nothing and puts nothing back.
    await import("canvas-confetti");
    // A timer turn lets the promise callbacks still queued by the load run first; the burst's own
    // callback then finds it removed and never creates a drawing function.
    await new Promise((resolve) => setTimeout(resolve, 0));
    burst.relaunch();
    expect(document.querySelector("canvas")).toBeNull();
    expect(onEnd).not.toHaveBeenCalled();
  });
});
