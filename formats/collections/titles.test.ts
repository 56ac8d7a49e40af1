/*
 * Checks the title rules by tables of cases: the natural order, the form each book's titles must
 * match, the ids that follow from a game number, and what a category title yields. Rows sit mostly
 * at the edges, where a rule changes or a near miss must fail.
 */
import { expect, test } from 'vitest';
import { BOOK_TITLES, bookIdsOfTitle, naturalCompare, readCategoryTitle } from './titles';

test.each([
  // a single digit 2 before a three-digit number beginning with 0: by value, not by code point
  ['七星聚会2', '七星聚会012', -1],
  ['让先-弃马局009', '让先-弃马局010', -1],
  ['第001局 乙', '第001局 甲', -1],
  // a name that begins the other stands first
  ['蚯蚓降龙', '蚯蚓降龙1', -1],
  ['a10', 'a9', 1],
  ['same', 'same', 0],
])('natural order: %s against %s', (a, b, sign) => {
  expect(Math.sign(naturalCompare(a, b))).toBe(sign);
  // Swapping the arguments must turn the sign. The sum is used because negating a 0 gives -0,
  // which toBe tells apart from 0.
  expect(Math.sign(naturalCompare(b, a)) + sign).toBe(0);
});

test.each([
  [
    'lankeshenji',
    [
      '千里独行 红胜',
      '千里独行 正和(2)',
      '千里独行(二形) 红胜',
      '千里独行（二形） 红胜',
      '千里独行',
      '千里独行(红胜)',
      '千●独行 红胜',
    ],
    ['千里独 红胜', '千里独行 和棋', '千里独行  红胜', '千里独行(二形） 红胜'],
  ],
  ['juemiaopaiju', ['七星聚会'], ['七星聚会2', '七星']],
  ['rumengshenji', ['001蚯蚓降龙', '025蚯蚓降龙（2）'], ['1蚯蚓降龙', '001 蚯蚓降龙']],
  ['shiqingyaqu', ['第005局 二龙戏珠'], ['第5局 二龙戏珠', '第005局二龙戏珠']],
  [
    'taonueyuanji',
    ['001七星聚会', '002让先屏风马(局12 着3)', '003让双先(第二)急进中兵（局7）'],
    ['001让先屏风马', '七星聚会'],
  ],
  ['yuanshenhaige', ['第001局 七星聚会', '第024局 甲、乙（诠改）'], ['第001局七星聚会', '第01局 甲']],
  [
    'juzhongmi',
    [
      '弃马局001',
      '让先-弃马局009',
      '让双马-急进局A003',
      '蝴蝶局（第2局）012',
      '蝴蝶局2-(014)',
      '蝴蝶局（3）',
      '蝴蝶局',
    ],
    ['弃马局 001', '弃马局0001'],
  ],
])('%s titles', (book, good, bad) => {
  for (const title of good) expect(BOOK_TITLES[book].test(title), title).toBe(true);
  // These fail only because the patterns are anchored at both ends: 七星聚会2 does contain four
  // fitting characters.
  for (const title of bad) expect(BOOK_TITLES[book].test(title), title).toBe(false);
});

// Ids shift at set games: 003 gives 4 but 005 stays 5, while 024 has two ids, so 039 gives 41. A
// lankeshenji title captures no number, hence undefined.
test.each([
  ['rumengshenji', '001蚯蚓降龙', [2]],
  ['shiqingyaqu', '第003局 二龙戏珠', [4]],
  ['shiqingyaqu', '第005局 二龙戏珠', [5]],
  ['yuanshenhaige', '第023局 七星聚会', [24]],
  ['yuanshenhaige', '第024局 七星聚会', [25, 26]],
  ['yuanshenhaige', '第039局 七星聚会', [41]],
  ['lankeshenji', '千里独行 红胜', undefined],
])('%s: the ids of %s', (book, title, ids) => {
  expect(bookIdsOfTitle(book, title)).toEqual(ids);
});

// The name keeps the whole title, drops the number or is the number alone, depending on the
// category; a small category's title must begin with the category's own name.
test.each([
  ['夺子取胜', '001 弃子争先 妙手连珠', { number: 1, name: '001 弃子争先 妙手连珠' }],
  ['战术精华', '07 弃子争先 妙手连珠', { number: 7, name: '弃子争先 妙手连珠' }],
  ['实战欣赏', '01 实战中局欣赏', { number: 1, name: '01' }],
  ['弃车妙杀', '25 弃车砍炮妙杀局', { number: 25, name: '25 弃车砍炮妙杀局' }],
  ['单阻中线', '单阻中线 闷宫杀法 07', { number: 7, name: '闷宫杀法 07', theme: '闷宫杀法' }],
  ['单阻中线', '单阻二线 闷宫杀法 07', undefined],
  ['实战欣赏', '1 实战中局欣赏', undefined],
])('%s: %s', (category, title, read) => {
  expect(readCategoryTitle(category, title)).toEqual(read);
});
