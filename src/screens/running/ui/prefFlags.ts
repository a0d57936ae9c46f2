import { isTrue } from '../../../util/StringUtil.ts';

/** A stored flag that is true either as a JSON boolean or as the text "true", as the screens keep some. */
export function isPrefTrue(value: unknown): boolean {
  return value === true || (typeof value === 'string' && isTrue(value));
}
