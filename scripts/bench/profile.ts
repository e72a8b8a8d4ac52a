/**
 * What the first-price benchmark's trace prints of a CPU profile (`Profiler.stop`): the
 * functions with the most self time, and the page's own named functions with the most total time.
 *
 * Runs under Node's type stripping: erasable syntax only, no path aliases.
 */

const ms = (value: number): string => `${Math.round(value)} ms`;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

export interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

function frameKey({ callFrame }: ProfileNode): string {
  const { functionName, url, lineNumber, columnNumber } = callFrame;
  const where = url ? `${url.split("/").at(-1)}:${lineNumber + 1}:${columnNumber + 1}` : "";
  return `${functionName || "(anonymous)"} ${where}`.trim();
}

function selfTimes(profile: Profile): Map<number, number> {
  const self = new Map<number, number>();
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, index) => {
    self.set(id, (self.get(id) ?? 0) + (deltas[index + 1] ?? 0) / 1000);
  });
  return self;
}

/**
 * The named functions of the page's own scripts with the most total time (with what they
 * call; a recursive call counted once): where the work of a launch step starts.
 */
export function topTotals(profile: Profile, count = 25): string[] {
  const self = selfTimes(profile);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  const visit = (node: ProfileNode, open: Set<string>): number => {
    const key = frameKey(node);
    const counted =
      node.callFrame.url !== "" && node.callFrame.functionName !== "" && !open.has(key);
    if (counted) open.add(key);
    let total = self.get(node.id) ?? 0;
    for (const child of node.children ?? []) {
      const childNode = byId.get(child);
      if (childNode) total += visit(childNode, open);
    }
    if (counted) {
      open.delete(key);
      totals.set(key, (totals.get(key) ?? 0) + total);
    }
    return total;
  };
  const root = profile.nodes[0];
  if (root) visit(root, new Set());
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, time]) => `  ${ms(time).padStart(8)}  ${key}`);
}

/** The functions with the most self time in a CPU profile. */
export function topFunctions(profile: Profile, count = 20): string[] {
  const self = selfTimes(profile);
  const byFrame = new Map<string, number>();
  for (const node of profile.nodes) {
    const key = frameKey(node);
    byFrame.set(key, (byFrame.get(key) ?? 0) + (self.get(node.id) ?? 0));
  }
  return [...byFrame]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, time]) => `  ${ms(time).padStart(8)}  ${key}`);
}
