/**
 * The consultant ranks as the server words them, by member level. The app's role filter names
 * the same ranks by their short forms ("D" for levels 2 and 3, "M" for 5 and 6, ...), and a
 * member's card shows the server's word. A leaf, so the customers' seeds can read it.
 */
const ROLE_NAMES: Record<number, string> = {
  1: "Member",
  2: "Distributor",
  3: "Distributor",
  4: "Distinguished Distributor",
  5: "Manager",
  6: "Manager",
  7: "Managing Director",
  8: "Senior Manager",
  9: "Senior Manager",
  10: "Senior Managing Director",
  11: "Senior Managing Director I",
};

/** The role of a member level; an unknown level is a plain member. */
export function roleNameOf(memberLevel: number): string {
  return ROLE_NAMES[memberLevel] ?? "Member";
}
