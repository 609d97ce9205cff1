/*
 * Tests AccountModel against a recording fake of the account endpoints. The first group covers
 * what the setters store, announce and enable; the second checks which endpoint each request
 * reaches and with which arguments. The last group loads a user record and follows it into the
 * model, the global checking flag and the session store, which is rebuilt before each of its
 * tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorResult, ValueResult, type Result } from '../../core/result';
import { G } from '../../utils/global';
import { settings } from '../../utils/settings';
import { MemoryStore } from '../../utils/secure_store';
import { User } from '../../utils/user';
import { AccountModel, UserSystemFlow, type AccountEndpoints } from './account_model';

/**
 * Kept in call order; comparing the whole list also catches an extra or missing request.
 */
type Calls = { op: string; args: unknown[] }[];

/** A stand-in for the account endpoints that records each call and answers `answer`. */
function fakeApi(answer: (op: string) => Result<unknown> = () => new ValueResult(true)) {
  const calls: Calls = [];
  // The proxy answers every property read with a recording function, so op is the endpoint name
  // the model asked for and no endpoint needs its own stub.
  const api = new Proxy({} as AccountEndpoints, {
    get:
      (_target, op: string) =>
      (...args: unknown[]) => {
        calls.push({ op, args });
        // The answer is computed per call, so a test can change what the next request gets.
        return Promise.resolve(answer(op));
      },
  });
  return { api, calls };
}

describe('AccountModel input rules', () => {
  // The index is the row in the area list: "+81" is the seventh entry, so 6. An unset code counts
  // as "+86" in row 0, and the unlisted "+7" falls back to row 0 too.
  it.each([
    [undefined, 0],
    ['+81', 6],
    ['+65', 4],
    ['+7', 0],
  ])('area code %s preselects row %i', (code, index) => {
    const model = new AccountModel(fakeApi().api);
    model.inputAreaCode = code;
    expect(model.getCodeIndex()).toBe(index);
  });

  // Both limits are tried from each side: 5 characters fail and 6 pass, 20 pass and 21 fail. A
  // good password does not help while the number is empty or undefined.
  it.each([
    ['1', '12345', false],
    ['1', '123456', true],
    ['1', 'a'.repeat(20), true],
    ['1', 'a'.repeat(21), false],
    ['', 'abcdefghij', false],
    [undefined, 'abcdefghij', false],
    ['13800138000', undefined, false],
  ])('login with number %s and password %s enabled: %s', (mobile, pwd, enabled) => {
    const model = new AccountModel(fakeApi().api);
    model.inputMobile = mobile;
    model.inputPwd = pwd;
    expect(model.inputEnable()).toBe(enabled);
  });

  // Three setters give three notifications. After disposal the setter still stores "12", but the
  // count stays at 3.
  it('notifies listeners on each setter and not after disposal', () => {
    const model = new AccountModel(fakeApi().api);
    const listener = vi.fn();
    model.addListener(listener);
    model.inputAreaCode = '+852';
    model.inputMobile = '1';
    model.inputPwd = 'x';
    expect(listener).toHaveBeenCalledTimes(3);
    model.dispose();
    model.inputMobile = '12';
    expect(listener).toHaveBeenCalledTimes(3);
    expect(model.inputMobile).toBe('12');
  });
});

describe('AccountModel requests', () => {
  // The purpose number 2 is passed through as it is; the flow alone picks the endpoint pair, and
  // both calls must pick the same kind.
  it.each([
    [UserSystemFlow.flowRegister, 'getSMSCode', 'checkSMSCode'],
    [UserSystemFlow.flowForgot, 'getSMSCode', 'checkSMSCode'],
    [UserSystemFlow.flowChangeMobile, 'getLoginSMSCode', 'checkLoginSMSCode'],
  ])('%s sends and checks codes through %s and %s', async (flow, send, check) => {
    const { api, calls } = fakeApi();
    const model = new AccountModel(api);
    await model.getSMSCode('852', '1234', 2, flow);
    await model.checkSMSCode('852', '1234', '0000', 2, flow);
    expect(calls).toEqual([
      { op: send, args: ['852', '1234', 2] },
      { op: check, args: ['852', '1234', '0000', 2] },
    ]);
  });

  // The first login runs on an untouched model, so each missing field gets its fallback. The area
  // code keeps its "+" here, while the SMS and password-setting calls in these tests pass bare
  // digits.
  it('logs in with "+86" and empty texts when nothing was chosen, else with what was typed', async () => {
    const { api, calls } = fakeApi();
    const model = new AccountModel(api);
    await model.login();
    model.inputAreaCode = '+852';
    model.inputMobile = '5551234';
    model.inputPwd = 'secret1';
    await model.login();
    expect(calls).toEqual([
      { op: 'login', args: ['+86', '', ''] },
      { op: 'login', args: ['+852', '5551234', 'secret1'] },
    ]);
  });

  // The password comes from the model rather than from a parameter: empty in the first call,
  // "abc123" once it is set. forgotLogin reaches the endpoint named newPwdCheck.
  it('sends the typed password with the registration and the reset', async () => {
    const { api, calls } = fakeApi();
    const model = new AccountModel(api);
    await model.regInputPwd('86', '17000000001');
    model.inputPwd = 'abc123';
    await model.forgotLogin('86', '17000000001');
    expect(calls).toEqual([
      { op: 'regInputPwd', args: ['86', '17000000001', ''] },
      { op: 'newPwdCheck', args: ['86', '17000000001', 'abc123'] },
    ]);
  });

  // toBe checks identity: login hands back the very object the endpoint returned. getUserInfo
  // builds a new ErrorResult instead, which is why its failure test compares fields.
  it('passes an endpoint error on unchanged', async () => {
    const failure = new ErrorResult('wrong password', undefined, 1010);
    const model = new AccountModel(fakeApi(() => failure).api);
    expect(await model.login()).toBe(failure);
  });
});

describe('AccountModel.getUserInfo', () => {
  const designated = '13900000000';
  let store: MemoryStore;
  // The designated number, the session user and the flag are globals, so each test starts from
  // fresh values and an empty store.
  beforeEach(() => {
    settings.designatedMobile = designated;
    store = new MemoryStore();
    G.user = new User(store);
    G.checking = true;
  });

  // The flag starts as true, so the two false rows show that loading a record really lowers it.
  it.each([
    [designated, true],
    ['13800138000', false],
    [undefined, false],
  ])('a record with phone %s sets checking to %s', async (phone, checking) => {
    // In the row without a phone, JSON.stringify drops the undefined key, so the stored text
    // expected below has just name and score.
    const map = { name: 'Lin', phone, score: 5 };
    const model = new AccountModel(fakeApi(() => new ValueResult(map)).api);
    const listener = vi.fn();
    model.addListener(listener);
    const result = await model.getUserInfo('t1');
    expect(result.isValue).toBe(true);
    expect(G.checking).toBe(checking);
    expect(model.userData?.name).toBe('Lin');
    expect(G.user.data.name).toBe('Lin');
    // One load gives one notification, sent after the record and the flag are set. The model does
    // not await the session store's init, so the stored text has to be polled for.
    expect(listener).toHaveBeenCalledTimes(1);
    // The session keeps the map exactly as the service sent it.
    await expect.poll(() => store.values.get('user')).toBe(JSON.stringify(map));
  });

  // The fake reads the variable answer on each call, so one model first loads a record and then
  // meets a failure.
  it('keeps the record and notifies nobody when the request fails', async () => {
    let answer: Result<unknown> = new ValueResult({ name: 'Lin', phone: '1' });
    const model = new AccountModel(fakeApi(() => answer).api);
    await model.getUserInfo('t1');
    const before = model.userData;
    // Added after the successful load, so that load's notification is not counted.
    const listener = vi.fn();
    model.addListener(listener);
    // Set by hand so that the expectation below can show that the failed request left the flag
    // alone.
    G.checking = true;

    answer = new ErrorResult('network down', undefined, -1);
    const result = await model.getUserInfo('t1');
    expect(result.isError).toBe(true);
    expect(result.asError?.error).toBe('network down');
    expect(result.asError?.errorCode).toBe(-1);
    // Identity again: the old record object itself must remain, not an equal copy.
    expect(model.userData).toBe(before);
    expect(G.checking).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  // The text score makes the record conversion throw. That happens before the model assigns
  // anything or starts the session store, so both stay empty.
  it('reports a record of the wrong shape as an error instead of throwing', async () => {
    const model = new AccountModel(fakeApi(() => new ValueResult({ score: 'many' })).api);
    const result = await model.getUserInfo('t1');
    expect(result.isError).toBe(true);
    expect(model.userData).toBeUndefined();
    expect(store.values.has('user')).toBe(false);
  });
});
