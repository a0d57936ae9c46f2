import { memberByNameIgnoringCase } from './enumLookup.ts';

/** Shape of a site point's area. */
export const PointShape = {
  CIRCLE: 'CIRCLE',
  POLYGON: 'POLYGON',
} as const;
export type PointShape = keyof typeof PointShape;

/** The member named `name` in any letter case, or undefined: how the server's point records are read. */
export function pointShapeOf(name: string | null | undefined): PointShape | undefined {
  return memberByNameIgnoringCase(PointShape, name);
}
