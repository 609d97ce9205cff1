import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from '../src/config.js';
import { clientGroup } from '../src/clients.js';
import { freshPhone, startService, type Harness } from './helpers.js';

const services: Harness[] = [];
afterEach(async () => {
  await Promise.all(services.splice(0).map((s) => s.close()));
});

/** A promoter's link to article 10002, and a way to read the article's readings. */
async function promoterLink(sharePerClient = 120) {
  const limits = { ...readSettings().limits, sharePerClient: { max: sharePerClient, windowMs: 60_000 } };
  const h = await startService({ settings: { limits } });
  services.push(h);
  const token = await h.smsSignIn(freshPhone());
  const link = new URL((await h.call<string>('GET', '/qb/news/v1/sharelink?newsID=10002', { token })).data);
  const readings = async () =>
    (await h.call<{ readCnt: number }>('GET', '/qb/news/v1/detail?newsID=10002', { token })).data.readCnt;
  const open = (path: string, from: string) => h.app.inject({ url: path, remoteAddress: from });
  return { h, path: link.pathname, readings, open };
}

describe('share link openings', () => {
  it('count the issued spelling of a link only: re-spelled codes are no links', async () => {
    const { path, readings, open } = await promoterLink();
    const [, newsID, uid, signature] = /^\/share\/(\d+)\.(\d+)\.(.+)$/.exec(path) ?? [];
    const before = await readings();
    expect((await open(path, '127.0.0.2')).statusCode).toBe(200);
    const respelled = [
      `0${newsID}.${uid}.${signature}`,
      `${newsID}.00${uid}.${signature}`,
      `000${newsID}.0${uid}.${signature}`,
    ];
    for (const code of respelled)
      expect((await open(`/share/${code}`, '127.0.0.2')).statusCode).not.toBe(200);
    expect(await readings()).toBe(before + 1);
  });

  it('count once a minute per client, every address of an IPv6 /64 being one client', async () => {
    const { h, path, readings, open } = await promoterLink();
    const before = await readings();
    for (const from of ['2001:db8:1:2::1', '2001:db8:1:2::abcd', '2001:db8:1:2:ffff::9', '::ffff:127.0.0.3'])
      await open(path, from);
    // Two clients so far: the /64 and 127.0.0.3, which comes in on a dual-stack socket here.
    expect(await readings()).toBe(before + 2);
    await open(path, '127.0.0.3');
    await open(path, '2001:db8:1:3::1');
    expect(await readings()).toBe(before + 3);
    h.advance(60_000);
    await open(path, '2001:db8:1:2::77');
    expect(await readings()).toBe(before + 4);
  });

  it('fall under the share limit by /64 too', async () => {
    const { open, path } = await promoterLink(2);
    expect((await open(path, '2001:db8:5:6::1')).statusCode).toBe(200);
    expect((await open(path, '2001:db8:5:6::2')).statusCode).toBe(200);
    expect((await open(path, '2001:db8:5:6:1:2:3:4')).statusCode).toBe(429);
    expect((await open(path, '2001:db8:5:7::1')).statusCode).toBe(200);
  });
});

describe('the client of an address', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.9', '127.0.0.9'],
    ['0:0:0:0:0:ffff:7f00:1', '127.0.0.1'],
    ['::1', '0:0:0:0::/64'],
    ['2001:DB8:0:0:1::1', '2001:db8:0:0::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['2001:db8:1:2:3:4:1.2.3.4', '2001:db8:1:2::/64'],
    ['2001:db8:::1', '2001:db8:::1'],
    ['1:2:3:4:5:6:7:8:9', '1:2:3:4:5:6:7:8:9'],
  ])('%s is %s', (address, client) => {
    expect(clientGroup(address)).toBe(client);
  });
});
