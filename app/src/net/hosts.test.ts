/*
 * Checks which host an environment key selects and which addresses may carry the login token. The
 * token cases replace the module's remembered hosts, which are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pickHost } from './host_table';
import { mayCarryToken, setHostsForTesting } from './hosts';

afterEach(() => setHostsForTesting(undefined));

describe('the environment key', () => {
  const table = { app: 'https://a', appDev: 'https://d', appTest: 'https://t' };
  // Unknown and empty keys fall back to the test host; so does `toString`, which objects inherit
  // but the table does not own.
  it.each([
    ['app', 'https://a'],
    ['appDev', 'https://d'],
    ['appTest', 'https://t'],
    ['production', 'https://t'],
    ['', 'https://t'],
    ['toString', 'https://t'],
  ])('the environment key %j selects %s', (key, host) => {
    expect(pickHost(table, key)).toBe(host);
  });
});

describe('the login token', () => {
  it.each([
    ['the API host', 'API', true],
    ['the file host', 'FILE', true],
    ['another port', 'http://127.0.0.1:1', false],
    ['another host name', 'https://storage.example', false],
    ['a text that is no address', 'not a url', false],
  ])('may go to %s: %s', (_name, target, allowed) => {
    // Origins are compared, so a path is ignored while port 1 instead of 8787 refuses the token.
    setHostsForTesting({ api: 'http://127.0.0.1:8787', file: 'https://files.example:8443' });
    const url =
      target === 'API'
        ? 'http://127.0.0.1:8787/x'
        : target === 'FILE'
          ? 'https://files.example:8443/oss'
          : target;
    expect(mayCarryToken(url)).toBe(allowed);
  });
});
