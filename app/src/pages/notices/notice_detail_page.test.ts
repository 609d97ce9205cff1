/*
 * Checks noticeShown without rendering the page: the table pairs a listed or pushed notice with a
 * full, bare or absent detail and names the title, time and body expected.
 */
import { describe, expect, it } from 'vitest';
import { Notice, NoticeDetail } from '../../entry/notice';
import { noticeShown } from './notice_detail_page';

const listed = new Notice({
  content: '<p>summary</p>',
  createTime: '2026-12-18 10:00',
  read: false,
  title: 'From the list',
  id: 48,
});
/**
 * Stands for an opening by push: it brings no texts, so whatever the detail lacks can only come
 * from the fallbacks.
 */
const pushed = Notice.fromPushedId('48');
const unparsed = Notice.fromPushedId('abc');
const detail = new NoticeDetail({
  content: '<p>whole</p>',
  createTime: '2026-12-18 10:01',
  read: true,
  title: 'From the detail',
  id: 48,
});
/**
 * The empty title is deliberate: title and time fall back on empty text too, whereas content falls
 * back only when it is absent, as it is here.
 */
const bare = new NoticeDetail({ read: false, title: '', id: 48 });

describe('what the notice detail shows', () => {
  it.each([
    ['the detail arrived', listed, detail, ['From the detail', '2026-12-18 10:01', '<p>whole</p>']],
    [
      'the detail failed: the listed notice',
      listed,
      undefined,
      ['From the list', '2026-12-18 10:00', '<p>summary</p>'],
    ],
    [
      'a detail without texts: the listed notice fills in',
      listed,
      bare,
      ['From the list', '2026-12-18 10:00', '<p>summary</p>'],
    ],
    ['pushed, detail arrived', pushed, detail, ['From the detail', '2026-12-18 10:01', '<p>whole</p>']],
    ['pushed, detail failed: the system title, no time, no body', pushed, undefined, ['System', '', '']],
    ['an id that did not parse', unparsed, undefined, ['System', '', '']],
  ])('%s', (_name, notice, got, [title, time, content]) => {
    expect(noticeShown(notice, got, 'System')).toEqual({ title, time, content });
  });
});
