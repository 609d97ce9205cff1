/*
 * Draws one password row as a controlled input with a show/hide button and a note beneath. Each
 * edit passes through takeEdit with the password rule and then through the note hook; the text
 * that comes out is both displayed and reported. The row owns its text: a parent hears of changes
 * through onChanged but has no prop to set it.
 */
import { useId, useState } from 'react';
import { assetUrl } from '../../elements/assets';
import { FieldNote, useFieldNote } from '../../elements/field_note';
import { G } from '../../utils/global';
import { passwordRefusal } from '../user/account_rules';
import { passwordRule, takeEdit } from '../../utils/edit_rules';
import './account_security.css';

const eyeOpen = assetUrl('assets/images/svg/ic_eye_open.svg');
const eyeClose = assetUrl('assets/images/svg/ic_eye_close.svg');

export interface PasswordInputFieldProps {
  /**
   * When left out, hintText becomes the input's accessible name instead.
   */
  label?: string;
  hintText: string;
  /**
   * Receives the text after the rule was applied, and only when it differs from the text before.
   */
  onChanged: (text: string) => void;
  autoComplete?: string;
}

/** A password row: letters and digits only, at most 20, drawn as bullets until the eye is tapped. */
export function PasswordInputField({ label, hintText, onChanged, autoComplete }: PasswordInputFieldProps) {
  const [visible, setVisible] = useState(false);
  const [text, setText] = useState('');
  // Generated ids keep label and note tied to their own input when two of these rows stand on one
  // page, as on the password change page.
  const id = useId();
  const noteId = useId();
  const [note, take] = useFieldNote();
  const eyeLabel = G.isChineseLanguage
    ? visible
      ? '隐藏密码'
      : '显示密码'
    : visible
      ? 'Hide password'
      : 'Show password';
  return (
    <div className="pwd-field">
      {label && (
        <label className="pwd-label" htmlFor={id}>
          {label}
        </label>
      )}
      <div className="pwd-row qb-field-ring-box">
        <input
          className="qb-field-ring"
          id={id}
          type={visible ? 'text' : 'password'}
          value={text}
          placeholder={hintText}
          aria-label={label ? undefined : hintText}
          aria-describedby={noteId}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => {
            const next = take(takeEdit(e.target.value, text, passwordRule), passwordRefusal);
            setText(next);
            // If an edit leaves "abc" as it was, next equals text: the input keeps showing "abc"
            // and the parent is not called.
            if (next !== text) onChanged(next);
          }}
        />
        <button
          type="button"
          className="pwd-eye"
          aria-label={eyeLabel}
          aria-pressed={visible}
          onClick={() => setVisible((v) => !v)}
        >
          <img src={eyeOpen} width={24} height={24} alt="" style={{ opacity: visible ? 1 : 0 }} />
          <img src={eyeClose} width={24} height={24} alt="" style={{ opacity: visible ? 0 : 1 }} />
        </button>
      </div>
      <FieldNote id={noteId} text={note} />
    </div>
  );
}
