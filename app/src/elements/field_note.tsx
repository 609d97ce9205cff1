// The line under a field that says why it refused what was typed or pasted. It is a live region
// from the start, so a screen reader reads each new note as it comes.
import { useCallback, useState } from 'react';
import type { EditOutcome } from '../utils/edit_rules';
import '../styles/elements.css';

export function FieldNote({ id, text }: { id: string; text: string }) {
  return (
    <span id={id} className="qb-field-note" role="alert">
      {text}
    </span>
  );
}

/**
 * The note of one field: `take` stores an edit's outcome and sets the note to `why(refusal)`
 * when the edit was refused, and clears it when an edit was taken.
 */
export function useFieldNote(): [
  string,
  (outcome: EditOutcome, why: (r: NonNullable<EditOutcome['refused']>) => string) => string,
] {
  const [note, setNote] = useState('');
  const take = useCallback(
    (outcome: EditOutcome, why: (r: NonNullable<EditOutcome['refused']>) => string) => {
      setNote(outcome.refused ? why(outcome.refused) : '');
      return outcome.text;
    },
    [],
  );
  return [note, take];
}
