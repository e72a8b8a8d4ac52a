/**
 * The order of version texts ("1.10.0" > "1.9.9"), free of imports so that the launch's first
 * module (`src/main/early_launch.ts`) and `AppConfig` compare versions the same way.
 */

/** A version text with a part that is not a whole number. */
export class VersionFormatError extends Error {
  readonly version: string;

  constructor(version: string) {
    super(`"${version}" is not a version of whole numbers separated by "."`);
    this.name = "VersionFormatError";
    this.version = version;
  }
}

/** Splits a version into its parts, each a text of digits without leading zeros. */
function versionParts(version: string): string[] {
  return version.split(".").map((part) => {
    if (!/^\d+$/.test(part)) throw new VersionFormatError(version);
    return part.replace(/^0+(?=\d)/, "");
  });
}

/** Compares two digit texts as whole numbers of any size. */
function compareWhole(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * True when version `a` is greater than `b`, part by part as whole numbers ("1.10.0" >
 * "1.9.9"; "1.2.3" > "1.2"; "1.2" is not > "1.2.0"). Throws `VersionFormatError` when a
 * part of either is not a whole number.
 */
export function isVersionGreaterThan(a: string, b: string): boolean {
  const left = versionParts(a);
  const right = versionParts(b);
  for (const [index, part] of left.entries()) {
    const other = right[index];
    if (other === undefined) return true;
    const order = compareWhole(part, other);
    if (order !== 0) return order > 0;
  }
  return false;
}
