/**
 * The one display order of MORAV product lines, shared by the MORAV tab and the home: by the
 * multiplier N of "MORAV<N>X" in the name, then by the variant (the plain product, Ez, Extra,
 * Pro, anything else), both ascending; lines with equal keys keep the server's order.
 */
import type { BaseMorav } from "../models/morav_summary";

interface MoravNameInfo {
  readonly multiplier: number;
  readonly rank: number;
}

const MULTIPLIER = /MORAV(\d+)X/;

function parseMoravName(name: string): MoravNameInfo {
  if (name === "") return { multiplier: 0, rank: 0 };
  const upper = name.toUpperCase();
  const digits = MULTIPLIER.exec(upper)?.[1];
  const parsed = digits === undefined ? Number.NaN : Number.parseInt(digits, 10);
  const multiplier = Number.isSafeInteger(parsed) ? parsed : 0;
  let rank = 99;
  if (upper === `MORAV${multiplier}X`) rank = 0;
  else if (upper.includes("EZ")) rank = 1;
  else if (upper.includes("EXTRA")) rank = 2;
  else if (upper.includes("PRO")) rank = 3;
  return { multiplier, rank };
}

function compareMoravProducts(a: MoravNameInfo, b: MoravNameInfo): number {
  return a.multiplier - b.multiplier || a.rank - b.rank;
}

export const MoravSortingUtils = {
  /** A new list of the lines in display order; the given list is left as it is. */
  sortMoravProducts<T extends Pick<BaseMorav, "moravName">>(lines: readonly T[]): T[] {
    const keyed = lines.map((line) => ({ line, info: parseMoravName(line.moravName ?? "") }));
    // Array.prototype.sort is stable, so equal keys keep their order.
    keyed.sort((a, b) => compareMoravProducts(a.info, b.info));
    return keyed.map(({ line }) => line);
  },
};
