/**
 * The geometry of the entity-switcher guide: whether a measured button is where the guide can
 * point at it, and the dashed arrow from the message box to the ring around it.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

const right = (rect: Rect) => rect.left + rect.width;
const bottom = (rect: Rect) => rect.top + rect.height;

export function inflate(rect: Rect, by: number): Rect {
  return {
    left: rect.left - by,
    top: rect.top - by,
    width: rect.width + 2 * by,
    height: rect.height + 2 * by,
  };
}

/**
 * A target the guide may ring: it has a size, overlaps the overlay, its centre lies no further
 * right than 45 % of the width and its top no lower than 25 % of the height (the header's
 * button; anything else is a layout still settling).
 */
export function isPlausibleTarget(target: Rect | undefined, overlay: Size): target is Rect {
  if (!target || !(target.width > 0) || !(target.height > 0)) return false;
  if (right(target) < 0 || target.left > overlay.width) return false;
  if (bottom(target) < 0 || target.top > overlay.height) return false;
  if (target.left + target.width / 2 > overlay.width * 0.45) return false;
  return target.top <= overlay.height * 0.25;
}

const EDGE_TOLERANCE = 1;

/** How far along the ray from `start` (unit direction `u`) it enters `rect`; none if never. */
export function rayEntryDistance(start: Point, u: Point, rect: Rect): number | undefined {
  const candidates: number[] = [];
  if (Math.abs(u.x) > 1e-9) {
    candidates.push((rect.left - start.x) / u.x, (right(rect) - start.x) / u.x);
  }
  if (Math.abs(u.y) > 1e-9) {
    candidates.push((rect.top - start.y) / u.y, (bottom(rect) - start.y) / u.y);
  }
  let best: number | undefined;
  for (const t of candidates) {
    if (!Number.isFinite(t) || t <= 0) continue;
    const px = start.x + t * u.x;
    const py = start.y + t * u.y;
    const onVertical =
      (Math.abs(px - rect.left) < EDGE_TOLERANCE || Math.abs(px - right(rect)) < EDGE_TOLERANCE) &&
      py >= rect.top - EDGE_TOLERANCE &&
      py <= bottom(rect) + EDGE_TOLERANCE;
    const onHorizontal =
      (Math.abs(py - rect.top) < EDGE_TOLERANCE || Math.abs(py - bottom(rect)) < EDGE_TOLERANCE) &&
      px >= rect.left - EDGE_TOLERANCE &&
      px <= right(rect) + EDGE_TOLERANCE;
    if ((onVertical || onHorizontal) && (best === undefined || t < best)) best = t;
  }
  return best;
}

export interface ArrowGeometry {
  /** Dash segments, each [from, to]. */
  readonly dashes: readonly (readonly [Point, Point])[];
  readonly dot: Point;
  /** The head's tip and its two back corners. */
  readonly head: readonly [Point, Point, Point];
}

const DASH = 6;
const DASH_PERIOD = 11;
const HEAD_LENGTH = 9;
const HEAD_ANGLE = Math.PI / 7;
const MIN_HEAD_DISTANCE = 13;

const along = (start: Point, u: Point, distance: number): Point => ({
  x: start.x + u.x * distance,
  y: start.y + u.y * distance,
});

/** The arrow from `start` to `end`, stopping where it meets `highlight`; none when degenerate. */
export function arrowGeometry(
  start: Point,
  end: Point,
  highlight: Rect | undefined,
): ArrowGeometry | undefined {
  const finite = (p: Point) => Number.isFinite(p.x) && Number.isFinite(p.y);
  if (!finite(start) || !finite(end)) return undefined;
  const distance = Math.hypot(end.x - start.x, end.y - start.y);
  if (distance < 1) return undefined;
  const u = { x: (end.x - start.x) / distance, y: (end.y - start.y) / distance };
  const entry = highlight ? rayEntryDistance(start, u, highlight) : undefined;
  const headDistance = Math.max(
    MIN_HEAD_DISTANCE,
    entry !== undefined && Number.isFinite(entry) && entry > 0 ? entry : 0.85 * distance,
  );
  const lineLength = Math.max(0, headDistance - HEAD_LENGTH);
  const dashes: (readonly [Point, Point])[] = [];
  for (let from = 0; from < lineLength; from += DASH_PERIOD) {
    dashes.push([along(start, u, from), along(start, u, Math.min(from + DASH, lineLength))]);
  }
  const tip = along(start, u, headDistance);
  const back = (angle: number): Point => {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // The direction from the tip backwards, turned by `angle`.
    const bx = -u.x * cos + u.y * sin;
    const by = -u.y * cos - u.x * sin;
    return { x: tip.x + bx * HEAD_LENGTH, y: tip.y + by * HEAD_LENGTH };
  };
  return { dashes, dot: start, head: [tip, back(HEAD_ANGLE), back(-HEAD_ANGLE)] };
}
