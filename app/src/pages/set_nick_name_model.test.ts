/*
 * Covers the nickname field's filter and the model that holds its text and notifies on each
 * assignment.
 */
import { describe, expect, it, vi } from 'vitest';
import { SetNickNameModel, withoutBlanks } from './set_nick_name_model';

describe('nickname blank filter', () => {
  it.each([
    ['two words', 'twowords'],
    [' lead and trail ', 'leadandtrail'],
    ['tab\there', 'tabhere'],
    ['new\nline', 'newline'],
    ['全角\u3000空格', '全角空格'],
    ['   ', ''],
    ['张三', '张三'],
    ['nul\u0000bell\u0007del\u007f', 'nulbelldel'],
    ['<b>Ann</b>', '<b>Ann</b>'],
  ])('%j keeps %j', (typed, kept) => {
    // White space goes wherever it stands, including U+3000, and so do control characters such as
    // NUL and DEL; markup characters are neither, so they stay.
    expect(withoutBlanks(typed)).toBe(kept);
  });
});

describe('SetNickNameModel', () => {
  it('starts from the current name, the empty text when there is none, and tells every change', () => {
    expect(new SetNickNameModel('Ann').inputName).toBe('Ann');
    expect(new SetNickNameModel(undefined).inputName).toBe('');
    const model = new SetNickNameModel(null);
    const heard = vi.fn();
    model.addListener(heard);
    model.inputName = 'Bo';
    // The constructor assigns through the same setter, but before a listener can be attached, so
    // only the later change is counted.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(model.inputName).toBe('Bo');
  });
});
