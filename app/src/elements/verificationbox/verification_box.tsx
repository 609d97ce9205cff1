import { useId, useRef, useState, type CSSProperties } from 'react';
import { FieldNote } from '../field_note';
import { platformTexts } from '../platform_texts';
import { useFocusOnShow } from '../focus_on_show';
import './verification_box.css';

export enum VerificationBoxItemType {
  /** Each cell has a line under it. */
  underline = 'underline',
  /** Each cell has a frame around it. */
  box = 'box',
}

export interface VerificationBoxProps {
  /** How many digits the code has (cells). */
  count?: number;
  /** Width of each cell. */
  itemWidget?: number;
  /** Height of the whole box. */
  height?: number;
  type?: VerificationBoxItemType;
  textStyle?: CSSProperties;
  /** The field takes the focus when shown, so the number keyboard opens. */
  autoFocus?: boolean;
  showCursor?: boolean;
  cursorColor?: string;
  cursorWidth?: number;
  /** How far the cursor stays from the top and the bottom of its cell. */
  cursorIndent?: number;
  /** Drop the focus (and the keyboard) once the last digit is typed. */
  unfocus?: boolean;
  /** Accessible name of the field (the cells themselves are pictures of its text). */
  label?: string;
  /** Runs with the whole code each time the field's text reaches `count` digits. */
  onSubmitted: (code: string) => void;
}

export function VerificationBox({
  count = 4,
  itemWidget = 45,
  height = 60,
  type = VerificationBoxItemType.underline,
  textStyle = { fontSize: 40, fontWeight: 500 },
  autoFocus = true,
  showCursor = true,
  cursorColor = '#2196F3',
  cursorWidth = 2,
  cursorIndent = 10,
  unfocus = false,
  label,
  onSubmitted,
}: VerificationBoxProps) {
  const [text, setText] = useState('');
  const [note, setNote] = useState('');
  const noteId = useId();
  const field = useRef<HTMLInputElement>(null);

  useFocusOnShow(field, autoFocus);

  function onChange(raw: string) {
    // Only digits pass: a pasted "12a34" or "12 34" leaves "1234". More digits than the code has
    // are no code of ours (a cut would submit a guess): such a paste is refused with a note.
    const digits = raw.replace(/[^0-9]/g, '');
    if (digits.length > count) {
      setNote(platformTexts().codeLength(count));
      return;
    }
    setNote('');
    const next = digits;
    // A keystroke that the filter swallows is no change: it must not submit the same code again.
    if (next === text) return;
    setText(next);
    if (next.length === count) {
      if (unfocus) field.current?.blur();
      onSubmitted(next);
    }
  }

  const cells = Array.from({ length: count }, (_, i) => (
    <VerificationBoxItem
      key={i}
      data={text[i] ?? ''}
      type={type}
      // The cells grow with the user's text size, but never past their share of the row, less a
      // gap that keeps their underlines apart.
      width={`min(${rem(itemWidget)}, calc(${100 / count}% - 8px))`}
      textStyle={{
        ...textStyle,
        fontSize: typeof textStyle.fontSize === 'number' ? rem(textStyle.fontSize) : textStyle.fontSize,
      }}
      showCursor={showCursor && i === text.length}
      cursorColor={cursorColor}
      cursorWidth={cursorWidth}
      cursorIndent={cursorIndent}
    />
  ));

  return (
    <>
      <div
        className="verification-box"
        style={{ height: rem(height) }}
        onClick={() => field.current?.focus()}
        data-testid="verification-box"
      >
        <input
          ref={field}
          className="verification-box__field"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          autoCorrect="off"
          spellCheck={false}
          aria-label={label}
          aria-describedby={noteId}
          value={text}
          onChange={(e) => onChange(e.target.value)}
        />
        <div className="verification-box__cells" aria-hidden="true">
          {cells}
        </div>
      </div>
      <FieldNote id={noteId} text={note} />
    </>
  );
}

/** A size given at the default text size (16 to the rem), as one that follows the user's. */
function rem(px: number): string {
  return `${px / 16}rem`;
}

interface VerificationBoxItemProps {
  data: string;
  type: VerificationBoxItemType;
  /** A CSS width. */
  width: string;
  textStyle: CSSProperties;
  showCursor: boolean;
  cursorColor: string;
  cursorWidth: number;
  cursorIndent: number;
}

export function VerificationBoxItem({
  data,
  type,
  width,
  textStyle,
  showCursor,
  cursorColor,
  cursorWidth,
  cursorIndent,
}: VerificationBoxItemProps) {
  return (
    <div
      className={`verification-box__item verification-box__item--${type}`}
      style={{ width, ...textStyle }}
      data-cursor={showCursor ? 'true' : undefined}
    >
      {data}
      {showCursor && <VerificationBoxCursor color={cursorColor} width={cursorWidth} indent={cursorIndent} />}
    </div>
  );
}

interface VerificationBoxCursorProps {
  color: string;
  width: number;
  indent: number;
}

/** The blinking bar in the next empty cell; the blink is a CSS animation that stops with it. */
export function VerificationBoxCursor({ color, width, indent }: VerificationBoxCursorProps) {
  return (
    <span
      className="verification-box__cursor"
      style={{ top: indent, bottom: indent, width, background: color }}
      data-testid="verification-box-cursor"
    />
  );
}
