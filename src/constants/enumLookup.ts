/** An enumeration in the app's style: an `as const` object whose keys are its member names. */
export type Enumeration = Readonly<Record<string, string>>;

/** The member whose name equals `name` exactly, or undefined. */
export function memberByName<E extends Enumeration>(
  enumeration: E,
  name: string | null | undefined,
): keyof E | undefined {
  if (name === null || name === undefined) return undefined;
  return Object.hasOwn(enumeration, name) ? name : undefined;
}

/**
 * The member whose name equals `name` when both are lower-cased, or undefined. This is how server
 * texts naming a member are read: the server is not consistent about letter case.
 */
export function memberByNameIgnoringCase<E extends Enumeration>(
  enumeration: E,
  name: string | null | undefined,
): keyof E | undefined {
  if (name === null || name === undefined) return undefined;
  const wanted = name.toLowerCase();
  return Object.keys(enumeration).find((member) => member.toLowerCase() === wanted);
}
