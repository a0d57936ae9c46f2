/**
 * A character outside U+0001-U+007E and U+00A1-U+00DF (the single-byte ranges of the certificates'
 * text): what the name parts of an inspection certificate's codes hold and their other codes do not.
 */
function hasWideCharacter(text: string): boolean {
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    if (!(code >= 0x01 && code <= 0x7e) && !(code >= 0xa1 && code <= 0xdf)) return true;
  }
  return false;
}

/** What one code of a vehicle inspection certificate gives of the vehicle's name. */
export type InspectionNamePart = { readonly head: string } | { readonly tail: string } | undefined;

/**
 * Two "/"-parts whose second holds a wide character give the head; otherwise a first part holding
 * one gives the tail. White space (the ideographic space too) is taken out.
 */
export function readInspectionCode(text: string): InspectionNamePart {
  const parts = text.split('/');
  const [first = '', second] = parts;
  if (parts.length === 2 && second !== undefined && hasWideCharacter(second)) {
    return { head: second.replace(/\s/g, '') };
  }
  if (hasWideCharacter(first)) return { tail: first.replace(/\s/g, '') };
  return undefined;
}
