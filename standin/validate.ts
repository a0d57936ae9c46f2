/*
 * Checks a request body against a declarative shape and collects what is wrong as pairs of name
 * and reason. `checkShape` walks the keys of an object and `checkValue` judges one value; they
 * call each other for nested data, so names grow into paths. `requireShape` is the entry for a
 * whole body, and the `read` functions afterwards only cast, so each must be used on a key whose
 * rule matches its type.
 */
import { type InvalidParam, invalid } from './http.ts';

/**
 * A small schema for request bodies. Every key of a shape must be present (the app writes unset values
 * as null, never leaves a key out); `nullable` allows null. Keys a shape does not name are ignored.
 */
export type Rule =
  | { kind: 'int'; nullable?: boolean; min?: number; max?: number }
  | { kind: 'number'; nullable?: boolean; min?: number; max?: number }
  | { kind: 'string'; nullable?: boolean; nonEmpty?: boolean; maxLength?: number; oneOf?: readonly string[] }
  | { kind: 'bool'; nullable?: boolean }
  | { kind: 'object'; nullable?: boolean; shape: Shape }
  | { kind: 'array'; nullable?: boolean; items: Rule; minItems?: number; maxItems?: number };

/**
 * Shapes and rules refer to each other, so the depth of the check follows the shape, however
 * deeply the body itself nests.
 */
export type Shape = Readonly<Record<string, Rule>>;

/**
 * Carries on after a failing key, so one call reports problems from several fields, in the shape's
 * key order.
 */
export function checkShape(value: Record<string, unknown>, shape: Shape, prefix = ''): InvalidParam[] {
  const problems: InvalidParam[] = [];
  for (const [key, rule] of Object.entries(shape)) {
    const name = prefix + key;
    // Only own keys count: a rule named `toString` is not met by the inherited method.
    if (!Object.hasOwn(value, key)) {
      problems.push({ name, reason: rule.nullable ? 'This key is required (send null when unset).' : 'Required.' });
      continue;
    }
    problems.push(...checkValue(value[key], rule, name));
  }
  return problems;
}

function checkValue(value: unknown, rule: Rule, name: string): InvalidParam[] {
  // Null must be settled before the switch, because `typeof null` is 'object' and the object case
  // would let it through to `checkShape`.
  if (value === null) return rule.nullable ? [] : [{ name, reason: 'Must not be null.' }];
  const bad = (reason: string) => [{ name, reason }];
  switch (rule.kind) {
    case 'int':
    case 'number': {
      // Numeric text such as "5" fails here, and so does 1e999, which JSON parses to Infinity.
      if (typeof value !== 'number' || !Number.isFinite(value)) return bad('Must be a number.');
      if (rule.kind === 'int' && !Number.isInteger(value)) return bad('Must be a whole number.');
      // Both bounds are inclusive: with `min` 1, 0 is reported and 1 passes.
      if (rule.min !== undefined && value < rule.min) return bad(`Must be at least ${rule.min}.`);
      if (rule.max !== undefined && value > rule.max) return bad(`Must be at most ${rule.max}.`);
      return [];
    }
    case 'string': {
      if (typeof value !== 'string') return bad('Must be a text.');
      if (rule.nonEmpty && value.trim() === '') return bad('Must not be empty.');
      // Length is counted in UTF-16 units on the untrimmed text, so an emoji may count as two.
      if (rule.maxLength !== undefined && value.length > rule.maxLength) {
        return bad(`Must be at most ${rule.maxLength} characters.`);
      }
      if (rule.oneOf && !rule.oneOf.includes(value)) return bad('Is not one of the accepted values.');
      return [];
    }
    case 'bool':
      return typeof value === 'boolean' ? [] : bad('Must be true or false.');
    case 'object':
      if (typeof value !== 'object' || Array.isArray(value)) return bad('Must be an object.');
      return checkShape(value as Record<string, unknown>, rule.shape, `${name}.`);
    case 'array': {
      if (!Array.isArray(value)) return bad('Must be an array.');
      if (rule.minItems !== undefined && value.length < rule.minItems) {
        return bad(`Must hold at least ${rule.minItems} entries.`);
      }
      if (rule.maxItems !== undefined && value.length > rule.maxItems) {
        return bad(`Must hold at most ${rule.maxItems} entries.`);
      }
      // Reached only when the size fits, so an overlong array gives one problem, not one per
      // entry. A missing `qty` in the third entry of `lines` is named `lines[2].qty`.
      return value.flatMap((item, i) => checkValue(item, rule.items, `${name}[${i}]`));
    }
  }
}

/** Answers 400 with the problems found, or returns the body unchanged. */
export function requireShape(value: Record<string, unknown>, shape: Shape): Record<string, unknown> {
  const problems = checkShape(value, shape);
  if (problems.length > 0) invalid(problems);
  return value;
}

/** Typed reads of values that `requireShape` has already checked. */
export const read = {
  int: (o: Record<string, unknown>, key: string): number => o[key] as number,
  // `??` also turns an absent key into null, yet keeps 0.
  intOrNull: (o: Record<string, unknown>, key: string): number | null => (o[key] as number | null) ?? null,
  number: (o: Record<string, unknown>, key: string): number => o[key] as number,
  numberOrNull: (o: Record<string, unknown>, key: string): number | null => (o[key] as number | null) ?? null,
  string: (o: Record<string, unknown>, key: string): string => o[key] as string,
  stringOrNull: (o: Record<string, unknown>, key: string): string | null => (o[key] as string | null) ?? null,
  bool: (o: Record<string, unknown>, key: string): boolean => o[key] as boolean,
  object: (o: Record<string, unknown>, key: string): Record<string, unknown> => o[key] as Record<string, unknown>,
  array: (o: Record<string, unknown>, key: string): unknown[] => o[key] as unknown[],
};
