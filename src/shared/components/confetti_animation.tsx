/**
 * A confetti salute from both sides of the screen when the component is shown (see
 * `ConfettiSalute`). It occupies no space; the salute stops when the component leaves.
 */
import { useEffect } from "react";

import { canvasConfettiOverlay, type ConfettiOverlay } from "#/platform/confetti_overlay";

import { ConfettiSalute } from "./confetti_salute";

export function ConfettiAnimation({
  overlay = canvasConfettiOverlay,
}: {
  overlay?: ConfettiOverlay;
}) {
  useEffect(() => {
    const salute = new ConfettiSalute(overlay);
    salute.start();
    return () => salute.stop();
  }, [overlay]);
  return <span data-testid="confetti-animation" aria-hidden="true" hidden />;
}
