/** The four fields of a group number: version code, region code and the two halves of the ticket number. */
export const GroupNumberField = {
  version: 'version',
  region: 'region',
  ticket1: 'ticket1',
  ticket2: 'ticket2',
} as const;
export type GroupNumberField = keyof typeof GroupNumberField;

export const GroupNumberFieldExtension = {
  /** Characters each field holds. */
  length(field: GroupNumberField): number {
    return field === 'version' || field === 'region' ? 2 : 4;
  },
  /** The field before and after this one in the row. */
  previous(field: GroupNumberField): GroupNumberField | undefined {
    return ({ version: undefined, region: 'version', ticket1: 'region', ticket2: 'ticket1' } as const)[field];
  },
  next(field: GroupNumberField): GroupNumberField | undefined {
    return ({ version: 'region', region: 'ticket1', ticket1: 'ticket2', ticket2: undefined } as const)[field];
  },
};

export const groupNumberFields: readonly GroupNumberField[] = ['version', 'region', 'ticket1', 'ticket2'];

/** The total digit count the input hint names. */
export const GROUP_NUMBER_DIGITS = '12';

/**
 * What a field keeps of typed or pasted text: ASCII digits only (full-width digits are folded to
 * them), at most the field's length. The ticket number halves become a path segment of a request,
 * so nothing else may get through.
 */
export function sanitizeGroupNumberPart(field: GroupNumberField, text: string): string {
  return text
    .normalize('NFKC')
    .replace(/[^0-9]/g, '')
    .slice(0, GroupNumberFieldExtension.length(field));
}

/** Whether each part is exactly its field's length of digits. */
export function isCompleteGroupNumber(parts: Readonly<Record<GroupNumberField, string | undefined>>): boolean {
  return groupNumberFields.every((field) => {
    const value = parts[field];
    return value !== undefined && new RegExp(`^[0-9]{${GroupNumberFieldExtension.length(field)}}$`).test(value);
  });
}

/** A single digit carried by a key press, or undefined (control keys, letters, IME composition). */
export function digitOfKey(key: string): string | undefined {
  if ([...key].length !== 1) return undefined;
  const folded = key.normalize('NFKC');
  return /^[0-9]$/.test(folded) ? folded : undefined;
}
