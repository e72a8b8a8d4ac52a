/**
 * The entity-switcher guide: a scrim over the whole app (the bottom bar included), a ring
 * around the switcher button, a dashed arrow from the message to the ring, and the message
 * with its "got it" button. A tap anywhere, the ringed button included, dismisses it.
 *
 * Placing: after each frame, up to 24 times, the button and the message box are measured in
 * the overlay's own coordinates; a button that is not where a header's button sits (still
 * laid out, or not shown at all) is retried, and after the last attempt the guide stays
 * without ring and arrow.
 */
import { alpha, Box, Button, Typography, useTheme } from "@mui/material";
import { type RefObject, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";

import { gold } from "#/core/theme/colors";
import { tr } from "#/services/localization_service";

import { arrowGeometry, inflate, isPlausibleTarget, type Point, type Rect } from "./guide_geometry";

/**
 * The limit counts frames, not time: 24 frames last about 0.4 s at 60 frames per second and half
 * that at 120.
 */
export const GUIDE_MAX_ATTEMPTS = 24;
/**
 * Used both for growing the ring and for the arrow's end point; the two must share one value, or
 * the arrow would no longer aim at the ring's lower edge.
 */
const RING_GAP = 6;

/**
 * Turns an element's viewport box into overlay coordinates by subtracting the overlay's own
 * corner. With the overlay at top 20, an element at viewport top 100 gets top 80. A missing
 * element or origin gives undefined, which the caller treats as "not measurable yet".
 */
function measure(element: Element | null, origin: DOMRect | undefined): Rect | undefined {
  if (!element || !origin) return undefined;
  const box = element.getBoundingClientRect();
  const left = box.left - origin.left;
  const top = box.top - origin.top;
  // An element that is not displayed reports a box of zero size, so it is rejected here instead of
  // passing as a point at the viewport's corner.
  if (!Number.isFinite(left) || !Number.isFinite(top) || box.width <= 0 || box.height <= 0) {
    return undefined;
  }
  return { left, top, width: box.width, height: box.height };
}

/**
 * Draws what arrowGeometry computes and renders nothing when that returns undefined, which happens
 * for non-finite points or ends less than 1 px apart. The svg has no viewBox and fills the
 * overlay, so its units are the same pixels that measure returns. It ignores the pointer, so taps
 * pass through to what lies beneath.
 */
function GuideArrow({ start, end, highlight }: { start: Point; end: Point; highlight: Rect }) {
  const theme = useTheme();
  const arrow = arrowGeometry(start, end, highlight);
  if (!arrow) return null;
  const colour = theme.palette.primary.main;
  const [tip, left, rightCorner] = arrow.head;
  return (
    <Box
      component="svg"
      data-testid="entity-guide-arrow"
      sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
    >
      {arrow.dashes.map(([from, to], index) => (
        <line
          key={index}
          x1={from.x}
          y1={from.y}
          x2={to.x}
          y2={to.y}
          stroke={colour}
          strokeWidth={2}
          strokeLinecap="round"
        />
      ))}
      <circle cx={arrow.dot.x} cy={arrow.dot.y} r={4} fill={colour} />
      <polygon
        points={`${tip.x},${tip.y} ${left.x},${left.y} ${rightCorner.x},${rightCorner.y}`}
        fill={colour}
      />
    </Box>
  );
}

/**
 * Clicks inside the box are stopped there and do not reach the overlay's own dismiss handler.
 * Within the box the button is therefore what dismisses, and its click calls onDismiss once
 * instead of twice.
 */
function GuideMessageBox({
  boxRef,
  onDismiss,
}: {
  /**
   * Filled with the box's element, whose measured top edge is where the arrow starts.
   */
  boxRef: RefObject<HTMLDivElement | null>;
  onDismiss: () => void;
}) {
  const theme = useTheme();
  return (
    <Box
      ref={boxRef}
      role="dialog"
      aria-labelledby="entity-guide-title"
      data-testid="entity-guide-message"
      onClick={(event) => event.stopPropagation()}
      sx={{
        maxWidth: 320,
        width: "100%",
        boxSizing: "border-box",
        p: "20px",
        pb: "16px",
        borderRadius: "16px",
        bgcolor: theme.palette.background.paper,
        border: `1px solid ${alpha(theme.palette.primary.main, 0.35)}`,
        boxShadow: "0 8px 24px rgba(0, 0, 0, 0.45)",
      }}
    >
      <Typography
        id="entity-guide-title"
        sx={{ fontWeight: 700, color: theme.palette.text.accent, fontSize: 16 }}
      >
        {tr("entity_switcher_guide_title")}
      </Typography>
      <Box sx={{ height: 8 }} />
      <Typography variant="body2" sx={{ lineHeight: 1.45 }}>
        {tr("entity_switcher_guide_message")}
      </Typography>
      <Box sx={{ height: 16 }} />
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <Button
          data-testid="entity-guide-got-it"
          variant="contained"
          size="small"
          onClick={onDismiss}
          sx={{ bgcolor: gold[400], color: "#000000", fontWeight: 700, minHeight: 36 }}
        >
          {tr("entity_switcher_guide_got_it")}
        </Button>
      </Box>
    </Box>
  );
}

export interface EntitySwitcherGuideOverlayProps {
  /**
   * A ref rather than an element, because the button may not be mounted yet when the guide
   * appears; it is read afresh in each attempt.
   */
  targetRef: RefObject<HTMLElement | null>;
  onDismiss: () => void;
}

export function EntitySwitcherGuideOverlay({
  targetRef,
  onDismiss,
}: EntitySwitcherGuideOverlayProps) {
  const theme = useTheme();
  const overlayRef = useRef<HTMLDivElement>(null);
  const messageRef = useRef<HTMLDivElement>(null);
  // Starts empty because nothing can be measured before the first render: the scrim and message
  // show at once, and the ring and arrow follow when a measurement succeeds.
  const [placed, setPlaced] = useState<{ highlight?: Rect; message?: Rect }>({});

  // Runs one measurement per animation frame until both boxes are usable or the attempts run out.
  // The counter and frame id belong to this run of the effect, so a different targetRef starts
  // again from zero.
  useEffect(() => {
    let attempts = 0;
    let frame = 0;
    const attempt = () => {
      const overlay = overlayRef.current;
      // A missing overlay ends the loop without scheduling another frame. A failed 24th attempt
      // still requests one more frame, which stops here.
      if (!overlay || attempts >= GUIDE_MAX_ATTEMPTS) return;
      attempts += 1;
      const origin = overlay.getBoundingClientRect();
      // An overlay side measured as zero falls back to the window's size; otherwise the
      // plausibility limits, being fractions of it, would shrink to zero.
      const size = { width: origin.width || innerWidth, height: origin.height || innerHeight };
      const target = measure(targetRef.current, origin);
      const message = measure(messageRef.current, origin);
      // For a 400 by 800 overlay the button's centre may lie at most 180 px from the left and its
      // top at most 200 px down. A button at left 16, top 12, 150 px wide, has its centre at 91
      // and passes.
      const plausible = isPlausibleTarget(target, size);
      // An implausible box is stored as undefined, so the ring never flashes around a button that
      // is still moving. The message box is kept either way.
      setPlaced({ highlight: plausible ? target : undefined, message });
      // A missing message box also causes a retry, even if the button was good, since the arrow
      // needs both.
      if (!plausible || !message) frame = requestAnimationFrame(attempt);
    };
    frame = requestAnimationFrame(attempt);
    // Each attempt overwrites the frame id, so cancelling the latest one is enough to end the loop
    // on unmount.
    return () => cancelAnimationFrame(frame);
  }, [targetRef]);

  // A button at 16, 12 sized 150 by 36 gives a ring at 10, 6 sized 162 by 48.
  const ring = placed.highlight ? inflate(placed.highlight, RING_GAP) : undefined;
  // The arrow runs from the message's top edge, 32 px in from its left, to the middle of the
  // ring's lower edge. For the button above that end is x = 16 + 75 = 91 and y = 12 + 36 + 6 = 54,
  // which equals the ring's bottom, 6 + 48.
  const arrowEnds =
    placed.highlight && placed.message && ring
      ? {
          start: { x: placed.message.left + 32, y: placed.message.top },
          end: {
            x: placed.highlight.left + placed.highlight.width / 2,
            y: placed.highlight.top + placed.highlight.height + RING_GAP,
          },
        }
      : undefined;

  // Rendering into the body keeps ancestors' transforms, clipping and stacking from confining the
  // overlay, and its z-index sits ten above the theme's modals. The children paint in order:
  // scrim, ring, arrow, message. The centring box covers everything but ignores the pointer, so
  // taps beside the message hit the scrim and bubble to onDismiss; its child turns pointer events
  // back on. React events still bubble to the component's React parents despite the portal.
  return createPortal(
    <Box
      ref={overlayRef}
      data-testid="entity-switcher-guide"
      data-ringed={ring !== undefined}
      onClick={onDismiss}
      sx={{ position: "fixed", inset: 0, zIndex: theme.zIndex.modal + 10 }}
    >
      <Box sx={{ position: "absolute", inset: 0, bgcolor: "rgba(0, 0, 0, 0.65)" }} />
      {ring && (
        <Box
          data-testid="entity-guide-ring"
          sx={{
            position: "absolute",
            left: ring.left,
            top: ring.top,
            width: ring.width,
            height: ring.height,
            boxSizing: "border-box",
            borderRadius: "22px",
            border: `2px solid ${theme.palette.primary.main}`,
            boxShadow: `0 0 14px 2px ${alpha(theme.palette.primary.main, 0.35)}`,
            pointerEvents: "none",
          }}
        />
      )}
      {arrowEnds && ring && (
        <GuideArrow start={arrowEnds.start} end={arrowEnds.end} highlight={ring} />
      )}
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          px: "28px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
          "& > *": { pointerEvents: "auto" },
        }}
      >
        <GuideMessageBox boxRef={messageRef} onDismiss={onDismiss} />
      </Box>
    </Box>,
    document.body,
  );
}
