/**
 * Runs a callback after the next painted frame. Browsers give us `requestAnimationFrame`;
 * jsdom and background tabs may not paint, so a timer stands in there.
 */
export function afterNextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === "function" && typeof document !== "undefined") {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // A rAF callback runs before paint; the timeout lets the frame be painted first.
      timer = setTimeout(callback, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }
  const timer = setTimeout(callback, 16);
  return () => clearTimeout(timer);
}
