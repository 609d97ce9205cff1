// How a field with a rule takes an edit: whole, or not at all. A filter that quietly drops what
// does not pass would turn a pasted "12.5" into 125 points, or a pasted "pass word 1" into
// another password than the one the user has in mind; such an edit is refused instead, and the
// field says why.

/** Why a field refused an edit. */
export type EditRefusal = 'characters' | 'length';

export interface EditOutcome {
  /** The text the field holds after the edit. */
  text: string;
  /** Set when the edit was refused; the field then holds its previous text. */
  refused?: EditRefusal;
}

export interface EditRule {
  /** One character the field may hold. */
  allowed: RegExp;
  /** Characters an edit may bring that go without a word (the blanks of a pasted number). */
  dropped?: RegExp;
  /** The most characters the field holds. */
  max?: number;
}

export function takeEdit(next: string, previous: string, rule: EditRule): EditOutcome {
  const chars = Array.from(next).filter((c) => !rule.dropped?.test(c));
  if (!chars.every((c) => rule.allowed.test(c))) return { text: previous, refused: 'characters' };
  if (rule.max !== undefined && chars.length > rule.max) return { text: previous, refused: 'length' };
  return { text: chars.join('') };
}

/** The points of a withdrawal: whole numbers, digits only. */
export const pointsRule: EditRule = { allowed: /^[0-9]$/ };

/** A password: letters a to z, A to Z and digits, at most 20. */
export const passwordRule: EditRule = { allowed: /^[a-zA-Z0-9]$/, max: 20 };

/** A mobile number: digits, at most 20; the blanks and dashes of a pasted number go quietly. */
export const mobileRule: EditRule = { allowed: /^[0-9]$/, dropped: /^[\s\-().]$/u, max: 20 };
