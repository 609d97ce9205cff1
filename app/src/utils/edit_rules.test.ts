import { describe, expect, it } from 'vitest';
import { mobileRule, passwordRule, pointsRule, takeEdit, type EditRule } from './edit_rules';

describe('a field takes an edit whole or not at all', () => {
  const cases: [string, EditRule, string, string, string, string | undefined][] = [
    // field, rule, previous, edit, kept, refusal
    ['points', pointsRule, '', '120', '120', undefined],
    ['points', pointsRule, '', '0', '0', undefined],
    ['points', pointsRule, '', '-5', '', 'characters'],
    ['points', pointsRule, '', '1e3', '', 'characters'],
    ['points', pointsRule, '', '12.5', '', 'characters'],
    ['points', pointsRule, '', '100积分', '', 'characters'],
    ['points', pointsRule, '', '100 points', '', 'characters'],
    ['points', pointsRule, '12', '12a', '12', 'characters'],
    ['password', passwordRule, '', 'abc123', 'abc123', undefined],
    ['password', passwordRule, 'ab', 'ab c', 'ab', 'characters'],
    ['password', passwordRule, '', 'pass word 1', '', 'characters'],
    ['password', passwordRule, '', 'a'.repeat(20), 'a'.repeat(20), undefined],
    ['password', passwordRule, '', 'a'.repeat(21), '', 'length'],
    ['password', passwordRule, '', '密码123', '', 'characters'],
    ['mobile', mobileRule, '', '138 0013-8000', '13800138000', undefined],
    ['mobile', mobileRule, '', '(010) 1234.5678', '01012345678', undefined],
    ['mobile', mobileRule, '', '+86 13800138000', '', 'characters'],
    ['mobile', mobileRule, '138', '138abc', '138', 'characters'],
    ['mobile', mobileRule, '', '1'.repeat(21), '', 'length'],
  ];
  it.each(cases)('%s: %j then %j keeps %j (%s)', (_field, rule, previous, edit, kept, refused) => {
    expect(takeEdit(edit, previous, rule)).toEqual(refused ? { text: kept, refused } : { text: kept });
  });
});
