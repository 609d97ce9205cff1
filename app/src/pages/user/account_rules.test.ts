/*
 * Tests the pure rules shared by the sign-in screens with tables of inputs and expected results.
 * They cover how a number is grouped for display, how area codes are listed, converted and
 * defaulted, which purpose number an SMS request carries, what the input fields accept, and which
 * step follows a correct code. No model or service takes part, so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import {
  areaCodeDigits,
  areaCodeNumber,
  buildCountryList,
  codeCheckOutcome,
  codeIndexOf,
  filterMobile,
  filterPassword,
  groupMobile,
  passwordAcceptable,
  recordAreaCodeDigits,
  shownAreaCode,
  smsPurpose,
} from './account_rules';
import { UserSystemFlow } from './user_system_flow';
import { nth } from '../../test_support/list_entry';

describe('number grouping of the SMS screen', () => {
  // Eight characters split 4+4, an exception between the neighbouring rules: seven read 3+4 and
  // nine read 3+4+2. From nine on the last group takes whatever is left, so 14 characters end in a
  // group of seven.
  it.each([
    ['13800138000', '138 0013 8000'],
    ['12345678', '1234 5678'],
    ['1234567', '123 4567'],
    ['1234', '123 4'],
    ['123', '123'],
    ['', ''],
    ['123456789', '123 4567 89'],
    ['12345678901234', '123 4567 8901234'],
  ])('%s reads %s', (mobile, shown) => {
    expect(groupMobile(mobile)).toBe(shown);
  });
});

describe('area codes', () => {
  // This lookup ignores the key and returns the default, so the list does not depend on a
  // language.
  const list = buildCountryList((_key, english) => english);

  it('lists the eight areas in picker order with the catalog names', () => {
    // Translates a single key, which shows that names are looked up by key and that the other
    // entries keep their default.
    const names = buildCountryList((key, english) => (key === 'areacode_japan' ? '日本' : english));
    // The order is part of the contract, because the picker preselects by index.
    expect(names.map((e) => e.code)).toEqual(['+86', '+852', '+886', '+853', '+65', '+1', '+81', '+82']);
    expect(names[6]).toEqual({ name: '日本', code: '+81' });
    // The English defaults use the full-width comma.
    expect(nth(names, 1).name).toBe('Hong Kong，China');
  });

  // An unset code means "+86", while an empty one is searched for as it is, not found, and ends at
  // 0 by the fallback.
  it.each([
    [undefined, 0],
    ['+86', 0],
    ['+81', 6],
    ['+65', 4],
    ['+999', 0],
    ['', 0],
  ])('code %s preselects row %i', (code, index) => {
    expect(codeIndexOf(list, code)).toBe(index);
  });

  // The empty code is where the two functions differ: areaCodeDigits replaces just null and
  // undefined, so it stays empty, while shownAreaCode treats empty as not chosen and shows "+86".
  it.each([
    [undefined, '86', '+86'],
    ['+852', '852', '+852'],
    ['+1', '1', '+1'],
    ['', '', '+86'],
  ])('model code %s travels as %s and is shown as %s', (code, digits, shown) => {
    expect(areaCodeDigits(code)).toBe(digits);
    expect(shownAreaCode(code)).toBe(shown);
  });

  // The whole text must be digits with an optional "+". Number.parseInt alone would read "8a" as
  // 8, so the pattern check has to come first.
  it.each([
    ['86', 86],
    ['852', 852],
    ['+81', 81],
    ['', undefined],
    ['8a', undefined],
  ])('digits %s become the record value %s', (digits, value) => {
    expect(areaCodeNumber(digits)).toBe(value);
  });

  // The reverse direction: a stored number becomes text without "+", and both null and undefined
  // give "86".
  it.each([
    [86, '86'],
    [852, '852'],
    [undefined, '86'],
    [null, '86'],
  ])('a record with area code %s asks for a number change code with %s', (areaCode, digits) => {
    expect(recordAreaCodeDigits(areaCode)).toBe(digits);
  });
});

describe('SMS purpose number', () => {
  // Registration sends 1 even when a step of 2 is passed; the step counts for a number change
  // alone.
  it.each([
    [UserSystemFlow.flowRegister, undefined, 1],
    [UserSystemFlow.flowRegister, 2, 1],
    [UserSystemFlow.flowForgot, undefined, 2],
    [UserSystemFlow.flowChangeMobile, 1, 1],
    [UserSystemFlow.flowChangeMobile, 2, 2],
  ])('%s at step %s sends %i', (flow, step, type) => {
    expect(smsPurpose(flow, step)).toBe(type);
  });
});

describe('field filters', () => {
  // A paste the field cannot hold as it came is refused whole: cutting or thinning it would leave
  // another number or password than the one the user pasted.
  it.each([
    ['138-0013 8000', '', '13800138000', undefined],
    ['abc', '', '', 'characters'],
    ['1a2b3', '', '', 'characters'],
    ['1'.repeat(21), '1'.repeat(20), '1'.repeat(20), 'length'],
    ['9'.repeat(25), '', '', 'length'],
  ])('number field: %s after %s keeps %s (%s)', (next, previous, kept, refused) => {
    // A passing edit must carry no refusal; toEqual treats a missing key and an undefined one
    // alike. "1a2b3" keeps the empty previous text rather than becoming "123".
    expect(filterMobile(next, previous)).toEqual(refused ? { text: kept, refused } : { text: kept });
  });

  // Unlike the number field, a blank is not dropped quietly here: "abc 123" is refused, since a
  // password without its blank would be a different one.
  it.each([
    ['abc 123', 'characters'],
    ['pass.word!', 'characters'],
    ['密码abc1', 'characters'],
    ['Ab9', undefined],
  ])('password field: %s is refused for its %s', (next, refused) => {
    expect(filterPassword(next)).toEqual(refused ? { text: '', refused } : { text: next });
  });

  // The characters are all allowed, so length is the sole reason, and the field keeps the 20 it
  // had.
  it('refuses a 21st password character', () => {
    const full = 'a'.repeat(20);
    expect(filterPassword(full + 'b', full)).toEqual({ text: full, refused: 'length' });
  });

  // An undefined password counts as length 0. The limits 6 and 20 are both inclusive.
  it.each([
    [undefined, false],
    ['12345', false],
    ['123456', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
  ])('password %s acceptable: %s', (pwd, ok) => {
    expect(passwordAcceptable(pwd)).toBe(ok);
  });
});

describe('what follows a correct code', () => {
  // The comparison with 1 is strict, so the text '1' or a missing reg leads to sign-in during
  // registration. A reset goes to setPassword for either reg, and a number change looks at the
  // step without reading the value, so null is fine there.
  it.each([
    [UserSystemFlow.flowRegister, 1, { reg: 1, token: 't' }, 'setPassword'],
    [UserSystemFlow.flowRegister, 1, { reg: 0, token: 't' }, 'signIn'],
    [UserSystemFlow.flowRegister, 1, { reg: '1', token: 't' }, 'signIn'],
    [UserSystemFlow.flowRegister, 1, { token: 't' }, 'signIn'],
    [UserSystemFlow.flowForgot, 2, { reg: 0, token: 't' }, 'setPassword'],
    [UserSystemFlow.flowForgot, 2, { reg: 1, token: 't' }, 'setPassword'],
    [UserSystemFlow.flowChangeMobile, 1, { reg: 0 }, 'enterNewNumber'],
    [UserSystemFlow.flowChangeMobile, 2, { reg: 1 }, 'mobileChanged'],
    [UserSystemFlow.flowChangeMobile, 2, null, 'mobileChanged'],
  ])('%s at step %i with %j: %s', (flow, step, value, outcome) => {
    expect(codeCheckOutcome(flow, step, value)).toBe(outcome);
  });
});
