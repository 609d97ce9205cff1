import type { SignInPayload } from '../../apis/quorb_api';
// The small rules that the sign-in screens share: which areas can be picked, how an area code
// travels between screens, what the number and password fields let through, and how the SMS
// screen groups the number it names.
import { UserSystemFlow } from './user_system_flow';
import { platformTexts } from '../../elements/platform_texts';
import {
  mobileRule,
  passwordRule,
  takeEdit,
  type EditOutcome,
  type EditRefusal,
} from '../../utils/edit_rules';

/** One selectable area: its name in the current language and its calling code with "+". */
export interface AreaEntry {
  name: string;
  code: string;
}

/** The selectable areas in picker order: catalog key, English default name, calling code. */
export const areaCatalog: readonly { key: string; english: string; code: string }[] = [
  { key: 'areacode_china', english: 'China', code: '+86' },
  // The comma in these three English names is the full-width one (U+FF0C), as the catalog has it.
  { key: 'areacode_hk', english: 'Hong Kong\uff0cChina', code: '+852' },
  { key: 'areacode_tw', english: 'Taiwan\uff0cChina', code: '+886' },
  { key: 'areacode_macao', english: 'Macao\uff0cChina', code: '+853' },
  { key: 'areacode_singapore', english: 'Singapore', code: '+65' },
  { key: 'areacode_usa', english: 'America', code: '+1' },
  { key: 'areacode_japan', english: 'Japan', code: '+81' },
  { key: 'areacode_korea', english: 'Korea', code: '+82' },
];

/** The area code that stands in wherever none was chosen. */
export const defaultAreaCode = '+86';

/** Builds the area list with names looked up by key (the English name when the key is missing). */
export function buildCountryList(lookup: (key: string, fallback: string) => string): AreaEntry[] {
  return areaCatalog.map(({ key, english, code }) => ({ name: lookup(key, english), code }));
}

/** Index of `code` (none stands for "+86") in `list`, 0 when it is not there. */
export function codeIndexOf(list: readonly AreaEntry[], code: string | null | undefined): number {
  const wanted = code ?? defaultAreaCode;
  const index = list.findIndex((entry) => entry.code === wanted);
  return index < 0 ? 0 : index;
}

/** What the area selector shows: the chosen code, or "+86" when it is none or empty. */
export function shownAreaCode(code: string | null | undefined): string {
  return code ? code : defaultAreaCode;
}

/**
 * The area code as the next screens receive it: the model's code (or "+86") without its first
 * character, so "+852" becomes "852".
 */
export function areaCodeDigits(code: string | null | undefined): string {
  return (code ?? defaultAreaCode).substring(1);
}

/** The area code digits as the user record holds them (86 for "86"); undefined when not a number. */
export function areaCodeNumber(digits: string): number | undefined {
  const trimmed = digits.trim();
  if (!/^\+?\d+$/.test(trimmed)) return undefined;
  return Number.parseInt(trimmed, 10);
}

/**
 * The area code digits of a stored record, as the number change sends them. A record without
 * one is a mainland number, the service's own default: "86".
 */
export function recordAreaCodeDigits(areaCode: number | null | undefined): string {
  return areaCode === undefined || areaCode === null ? areaCodeDigits(undefined) : String(areaCode);
}

/** The SMS purpose number sent as "type": 1 registers, 2 resets, a number change sends its step. */
export function smsPurpose(flow: UserSystemFlow, changeStep?: number | null): number {
  switch (flow) {
    case UserSystemFlow.flowRegister:
      return 1;
    case UserSystemFlow.flowForgot:
      return 2;
    case UserSystemFlow.flowChangeMobile:
      // The change screens always pass their step; 1 (the current number) is the safe reading of none.
      return changeStep ?? 1;
  }
}

export const passwordMinLength = 6;

/**
 * What the number field makes of an edit: its digits, at most 20 (the blanks and dashes of a
 * pasted number go quietly); anything else is refused whole and the field keeps `previous`.
 */
export function filterMobile(next: string, previous = ''): EditOutcome {
  return takeEdit(next, previous, mobileRule);
}

/** What the password field makes of an edit: letters a-z, A-Z and digits, at most 20, or a refusal. */
export function filterPassword(next: string, previous = ''): EditOutcome {
  return takeEdit(next, previous, passwordRule);
}

/** Why a password field refused an edit, in the current language. */
export function passwordRefusal(refusal: EditRefusal): string {
  return refusal === 'length' ? platformTexts().passwordLength : platformTexts().passwordCharacters;
}

/** Why a number field refused an edit, in the current language. */
export function mobileRefusal(refusal: EditRefusal): string {
  return refusal === 'length' ? platformTexts().mobileLength : platformTexts().mobileCharacters;
}

/** A password may be submitted when it has 6 to 20 characters. */
export function passwordAcceptable(password: string | null | undefined): boolean {
  const n = (password ?? '').length;
  return n >= passwordMinLength && n <= (passwordRule.max ?? n);
}

/**
 * The number as the SMS screen names it: 8 characters as 4+4, 4 to 7 as 3+rest, 9 or more as
 * 3+4+rest (an 11-digit number reads 3 4 4), 3 or fewer unchanged.
 */
export function groupMobile(mobile: string): string {
  const n = mobile.length;
  if (n <= 3) return mobile;
  if (n === 8) return `${mobile.substring(0, 4)} ${mobile.substring(4)}`;
  if (n <= 7) return `${mobile.substring(0, 3)} ${mobile.substring(3)}`;
  return `${mobile.substring(0, 3)} ${mobile.substring(3, 7)} ${mobile.substring(7)}`;
}

/** What follows a correct SMS code. */
export type CodeCheckOutcome =
  /** The new number of a change is verified: update the record and go back to account security. */
  | 'mobileChanged'
  /** The current number of a change is verified: ask for the new one. */
  | 'enterNewNumber'
  /** A known number signed in by SMS. */
  | 'signIn'
  /** A number registered just now, or any reset: set a password. */
  | 'setPassword';

/**
 * Steers the flow after a correct code. "reg" 1 means the number was registered just now and has
 * no password yet; a reset always goes on to the new password, whatever "reg" says.
 */
export function codeCheckOutcome(
  flow: UserSystemFlow,
  changeStep: number,
  value: SignInPayload | null | undefined,
): CodeCheckOutcome {
  if (flow === UserSystemFlow.flowChangeMobile) return changeStep === 2 ? 'mobileChanged' : 'enterNewNumber';
  const reg = value?.reg;
  return reg !== 1 && flow !== UserSystemFlow.flowForgot ? 'signIn' : 'setPassword';
}
