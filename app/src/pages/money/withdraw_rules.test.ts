/*
 * Covers the path from typed points to the amount on the wire. The first group runs the pure rules
 * on text alone, along with the digit filter of the field. The second drives a WithDrawMoneyModel
 * over the mocks of fakeApi, so no request goes out, and watches it through its getters, its
 * results and a counted listener. Each model test builds its own api and model, so no call counts
 * or state pass between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { Page, PageList } from '../../entry/page';
import { ScoreRecord } from '../../entry/score_record';
import type { ScorePage } from '../../apis/account_api';
import { ErrorResult, ValueResult, type Result } from '../../core/result';
import { WithDrawMoneyModel, type PointsEndpoints } from './withdraw_money_model';
import { pointsRule, takeEdit } from '../../utils/edit_rules';
import { checkWithdrawal, readScore } from './withdraw_rules';

describe('the amount a withdrawal sends', () => {
  // The two 16-digit rows sit on either side of Number.MAX_SAFE_INTEGER: both pass the length
  // test, and the comparison with the limit turns the second into Infinity. The padded 42 shows
  // that leading zeros go before the length is measured.
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['007', 7],
    ['12a', 0],
    ['abc', 0],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', Infinity],
    ['123456789012345678901234567890', Infinity],
    ['0000000000000000000000042', 42],
  ])('%j reads as %d', (text, value) => {
    expect(readScore(text)).toBe(value);
  });

  // Infinity is above zero, so the long amount gets past the first test and is stopped by
  // Number.isSafeInteger.
  it.each([
    ['', 'notAboveZero'],
    ['0', 'notAboveZero'],
    ['000', 'notAboveZero'],
    ['007', 'ok'],
    ['123456789012345678901234567890', 'tooLarge'],
  ])('%j is %s', (text, kind) => {
    expect(checkWithdrawal(text).kind).toBe(kind);
  });

  // Each character is offered on top of the text accepted so far, as typing does. The minus, the
  // dot and the "e" go the way of the letters, so no sign, fraction or exponent can form.
  it('keeps only the digits typed into the field', () => {
    const typed = Array.from('1a2-3 4.5e6').reduce(
      (text, c) => takeEdit(text + c, text, pointsRule).text,
      '',
    );
    expect(typed).toBe('123456');
  });
});

function fakeApi(overrides: Partial<PointsEndpoints> = {}) {
  const withDraw = vi.fn(async () => new ValueResult(true));
  const getScoreList = vi.fn(async (): Promise<Result<ScorePage>> => {
    const list = new PageList(new Page(1, 2, 2), [new ScoreRecord('2026-12-18 10:00', 1, '+5', 'reward')]);
    return new ValueResult<ScorePage>([1234, list]);
  });
  return { withDraw, getScoreList, ...overrides } as PointsEndpoints & {
    withDraw: typeof withDraw;
    getScoreList: typeof getScoreList;
  };
}

describe('WithDrawMoneyModel', () => {
  it('sends the amount as the integer typed, with name and contact', async () => {
    const api = fakeApi();
    const model = new WithDrawMoneyModel(api);
    model.inputName = 'Ann';
    model.inputContact = 'ann@example.com';
    model.inputScore = '007';
    await model.withDrawMoney();
    // Contact comes before name. Both are strings, so the compiler would not notice a swap.
    expect(api.withDraw).toHaveBeenCalledWith('ann@example.com', 'Ann', 7);
  });

  it('refuses an amount too long to send exactly, without sending anything', async () => {
    const api = fakeApi();
    const model = new WithDrawMoneyModel(api);
    model.inputName = 'Ann';
    model.inputContact = 'x';
    model.inputScore = '1'.repeat(30);
    const result = await model.withDrawMoney();
    expect(result.isError).toBe(true);
    // Only some text is required, because the wording follows G.isChineseLanguage.
    expect(result.asError!.error).not.toBe('');
    expect(api.withDraw).not.toHaveBeenCalled();
  });

  it('takes the balance with the history, and keeps both when a later load fails', async () => {
    let fail = false;
    const api = fakeApi();
    // Must be taken before the mock is replaced; taken afterwards it would be the replacement,
    // which would then call itself.
    const ok = api.getScoreList.getMockImplementation()!;
    api.getScoreList.mockImplementation(async () => (fail ? new ErrorResult('offline') : ok()));
    const model = new WithDrawMoneyModel(api);
    const heard = vi.fn();
    model.addListener(heard);
    expect(await model.refreshScoreList()).toBe(true);
    expect(model.currentScore).toBe(1234);
    expect(model.scorePageList?.list.map((r) => r.reason)).toEqual(['reward']);
    // fetchPage sets the balance without notifying, so the one call heard comes from the list.
    expect(heard).toHaveBeenCalledTimes(1);

    // fetchPage returns on an error result before it assigns the balance, so 1234 stays.
    fail = true;
    expect(await model.loadScoreListPage()).toBe(true);
    expect(model.currentScore).toBe(1234);
    expect(model.scorePageList?.list).toHaveLength(1);
  });

  it('tells a field change only when the text differs', () => {
    const model = new WithDrawMoneyModel(fakeApi());
    const heard = vi.fn();
    model.addListener(heard);
    model.inputScore = '5';
    model.inputScore = '5';
    model.isInputWithdraw = true;
    model.isInputWithdraw = true;
    // One call for the first '5', none for its repeat, and two for isInputWithdraw, whose setter
    // does not compare values.
    expect(heard).toHaveBeenCalledTimes(3);
    expect(model.formFilled).toBe(false);
    model.inputName = 'a';
    model.inputContact = 'b';
    expect(model.formFilled).toBe(true);
  });
});
