/**
 * The builder of the shared enumerations (see `enums.ts` for the pattern and its rules), in a
 * module of its own so that a model with one enumeration does not load all of them.
 */
const reservedNames = new Set([
  "typeName",
  "values",
  "indexOf",
  "fromIndex",
  "fromName",
  "textOf",
  "value",
  "fromValue",
]);

export interface EnumerationHelpers<M extends string> {
  readonly typeName: string;
  readonly values: readonly M[];
  indexOf(member: M): number;
  fromIndex(index: number): M | undefined;
  fromName(name: string): M | undefined;
  textOf(member: M): string;
}

export type EnumerationMembers<M extends string> = { readonly [K in M]: K };

/** Builds the member constants and the common helpers of one enumeration. */
export function enumeration<const M extends string>(
  typeName: string,
  members: readonly M[],
): EnumerationMembers<M> & EnumerationHelpers<M> {
  const positions = new Map<string, number>(members.map((member, index) => [member, index]));
  const constants: Record<string, string> = {};
  for (const member of members) {
    if (reservedNames.has(member)) {
      throw new Error(`${typeName}.${member}: the member name is reserved for a helper`);
    }
    constants[member] = member;
  }
  const helpers: EnumerationHelpers<M> = {
    typeName,
    values: members,
    indexOf: (member) => positions.get(member) ?? -1,
    fromIndex: (index) => members[index],
    fromName: (name) => (positions.has(name) ? (name as M) : undefined),
    textOf: (member) => `${typeName}.${member}`,
  };
  return Object.freeze({ ...constants, ...helpers }) as EnumerationMembers<M> &
    EnumerationHelpers<M>;
}
