// How the card shows a value the record leaves out.
export const NO_VALUE = '---';

/** Present parts joined by a space; "---" when there is none. */
export function namesOf(...parts: (string | null | undefined)[]): string {
  const present = parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '');
  return present.length ? present.join(' ') : NO_VALUE;
}

export function valueOf(value: string | null | undefined): string {
  return typeof value === 'string' && value.trim() !== '' ? value : NO_VALUE;
}
