/*
 * Runs checkTree over a small middle-game tree, once as built and then once for each of a table of
 * broken variants. The first test expects no finding at all and reads the combined, shared and run
 * files back to confirm ids, names and board contents. In the table, a row names a file, a change
 * to its parsed entries, and the place and message of the finding it must cause. Rows pick records
 * by position, so they depend on the order and the ids of the fixture.
 */
import { describe, expect, test } from 'vitest';
import { editContent, middleGameTree, shape, withEntries } from '../../test/collections-fixtures';
import { readDhtmlXQ } from '../dhtmlxq-reader';
import { checkTree, formatFinding } from './check-tree';

/**
 * The unbroken tree that both tests start from: files maps a path to JSON text, and trees holds
 * the expected game trees by path and id.
 */
const base = middleGameTree();
/**
 * The rows count on these ids in the fixture: 1 and 9 here, 2 and 3 in RUNS, 333 to 335 in SMALL,
 * 395 and 396 in SHARED, 430 and 431 in TWO_THEMES, 300 and 310 in NO_24, and 4 in GAMES.
 */
const LARGE = 'zhongjudaquan/duoziqusheng.json';
const RUNS = 'zhongjudaquan/zhanshujinghua.json';
const SMALL = 'zhongjudaquan/danzuzhongxian.json';
const SHARED = 'zhongjudaquan/dibuzongduan.json';
const TWO_THEMES = 'zhongjudaquan/paofengerxian.json';
const NO_24 = 'zhongjudaquan/qichemiaosha.json';
const GAMES = 'zhongjudaquan/shizhanxinshang.json';

/** A block's main line without its last move. */
const dropLastMove = (e: Record<string, unknown>) =>
  editContent(e, (c) => c.replace(/(\[DhtmlXQ_movelist\](?:\d{4})+)\d{4}\[/, '$1['));
/**
 * Matches the whole tag pair of the comment at the start position; the text between may hold no
 * opening bracket, which keeps the match inside one comment.
 */
const START_COMMENT = /\[DhtmlXQ_comment0\][^[]*\[\/DhtmlXQ_comment0\]/;
/**
 * Takes out a start comment that is already there, so that the record ends up with one, then puts
 * the new one at the head of the tag line just above firstnum.
 */
const withStartComment = (e: Record<string, unknown>) =>
  editContent(e, (c) =>
    c
      .replace(START_COMMENT, '')
      .replace(
        /\r\n\t(.*)\r\n\t\[DhtmlXQ_firstnum\]/,
        (_, tags: string) => `\r\n\t[DhtmlXQ_comment0]提示[/DhtmlXQ_comment0]${tags}\r\n\t[DhtmlXQ_firstnum]`,
      ),
  );

test('a small middle-game tree passes: runs, themes, the shared file, interleaved large ids', () => {
  // Findings marked as known are not filtered out here, unlike in the table below, so the base
  // tree must give none of either sort.
  expect(checkTree(base.files).map((f) => formatFinding(f))).toEqual([]);
  const combined = JSON.parse(base.files.get('zhongjudaquan.json')!) as {
    content: string;
    name: string;
    id: number;
  }[];
  expect(combined.map((e) => e.id)).toEqual([1, 2, 3, 4, 9, 300, 310, 333, 334, 335, 395, 396, 430, 431]);
  // Compares the shape of the parsed content with the tree it was built from, so the check does
  // not hang on the exact text of the block.
  for (const e of combined)
    expect(shape(readDhtmlXQ(e.content))).toEqual(shape(base.trees.get('zhongjudaquan.json')!.get(e.id)!));
  // The two records carry the names of two index entries, 底布纵断 and 底部纵断, while the theme and its
  // numbers run on from 01 to 02.
  const shared = JSON.parse(base.files.get(SHARED)!) as { title: string; name: string }[];
  expect(shared.map((e) => [e.title, e.name])).toEqual([
    ['底布纵断', '铁门栓杀 01'],
    ['底部纵断', '铁门栓杀 02'],
  ]);
  const runs = JSON.parse(base.files.get(RUNS)!) as { name: string }[];
  expect(runs.map((e) => e.name)).toEqual(['弃车砍炮 一车换双', '声东击西 借刀杀人']);
});

/**
 * Changes the title inside the content and leaves e.name alone. That suits a title out of form,
 * for which the name is not checked.
 */
const retitle = (e: Record<string, unknown>, from: string, to: string) =>
  editContent(e, (c) => c.replace(`[DhtmlXQ_title]${from}[`, `[DhtmlXQ_title]${to}[`));
/** A new title with the name that goes with it. */
const rename = (e: Record<string, unknown>, from: string, to: string, name: string) => {
  // Title and name change together, so that the name rule adds no finding of its own to the row.
  retitle(e, from, to);
  e.name = name;
};

describe('broken middle-game trees, each caught with its message', () => {
  test.each<[string, string, (es: Record<string, unknown>[]) => void, string, RegExp]>([
    [
      'a name not made from the title',
      LARGE,
      (es) => (es[0].name = '弃子争先 妙手连珠'),
      'id 1',
      /name "弃子争先 妙手连珠" must be "001 弃子争先 妙手连珠"/,
    ],
    [
      'a small title out of form',
      SMALL,
      (es) => retitle(es[0], '单阻中线 闷宫杀法 01', '单阻中线 闷宫 01'),
      'id 333',
      /title "单阻中线 闷宫 01" must be 单阻中线, a blank, a four-character theme, a blank and two digits/,
    ],
    [
      'a theme number that does not rise',
      SMALL,
      (es) => {
        // Id 334 now repeats the 01 of id 333, and an equal number counts as not rising.
        rename(es[1], '单阻中线 闷宫杀法 02', '单阻中线 闷宫杀法 01', '闷宫杀法 01');
      },
      'id 334',
      /number 1 must rise above the one before in its run/,
    ],
    [
      'a theme that comes back',
      SMALL,
      (es) => {
        // The changed record is 334, but the finding belongs to 335, where 闷宫杀法 returns after the
        // theme put in between.
        rename(es[1], '单阻中线 闷宫杀法 02', '单阻中线 重炮杀法 02', '重炮杀法 02');
      },
      'id 335',
      /the records of theme 闷宫杀法 must stand together/,
    ],
    [
      'a gap in a small category',
      SMALL,
      (es) => (es[2].id = 336),
      'id 336',
      /单阻中线 numbers its records without a gap/,
    ],
    [
      'the first small category not at 333',
      SMALL,
      (es) => {
        // Every id moves up by one, so id 334, which stands for record 02, now holds the title
        // numbered 01.
        for (const e of es) e.id = (e.id as number) + 1;
      },
      'id 334',
      /id 334 is 单阻中线's record 02, not 01/,
    ],
    [
      'a black-first record marked as red winning',
      RUNS,
      (es) => editContent(es[0], (c) => c.replace('[DhtmlXQ_result]黑胜', '[DhtmlXQ_result]红胜')),
      'id 2',
      /result "红胜" must be 黑胜/,
    ],
    [
      'a small category with a round of its own',
      SMALL,
      (es) => editContent(es[0], (c) => c.replace('[DhtmlXQ_round]中局杀法', '[DhtmlXQ_round]中局献车')),
      'id 333',
      /round "中局献车" must be 中局杀法/,
    ],
    [
      'the shared file with its two names swapped',
      SHARED,
      (es) => {
        // Only the title fields of the entries are swapped. The record with the earlier index
        // entry then comes second, so the finding is at 396.
        [es[0].title, es[1].title] = [es[1].title, es[0].title];
      },
      'id 396',
      /the records of "底布纵断" must stand before those of the next index entry/,
    ],
    [
      'a large category above its ids',
      LARGE,
      (es) => (es[1].id = 340),
      'id 340',
      /a large category holds ids below 333/,
    ],
    [
      'a theme number other than the one its id fixes',
      SMALL,
      (es) => {
        // 04 still rises above the 02 before it, so only the number fixed by the id can show the
        // fault.
        rename(es[2], '单阻中线 闷宫杀法 03', '单阻中线 闷宫杀法 04', '闷宫杀法 04');
      },
      'id 335',
      /id 335 is 单阻中线's record 03, not 04/,
    ],
    [
      'an id outside its small category',
      SMALL,
      (es) => (es[2].id = 340),
      'id 340',
      /单阻中线 holds the ids 333 to 339/,
    ],
    [
      'a second theme that does not begin where the numbers start again',
      TWO_THEMES,
      (es) => {
        // The fixed numbers start again at 431, so keeping the theme of 430 is the fault.
        rename(es[1], '炮封二线 夹车炮杀 01', '炮封二线 炮辗丹砂 01', '炮辗丹砂 01');
      },
      'id 431',
      /a second theme begins at id 431, where the numbers start again/,
    ],
    [
      'the shared file with two themes',
      SHARED,
      (es) => {
        // The theme must hold across the two index entries of the shared file, so 396 is compared
        // with 395.
        rename(es[1], '底部纵断 铁门栓杀 02', '底部纵断 重炮杀法 02', '重炮杀法 02');
      },
      'id 396',
      /theme 重炮杀法 must be 铁门栓杀, which id 395 begins/,
    ],
    [
      'a large run that skips a number',
      LARGE,
      (es) => {
        rename(es[1], '002 先弃后取 围魏救赵', '003 先弃后取 围魏救赵', '003 先弃后取 围魏救赵');
      },
      'id 9',
      /number 3 skips record 2 of its run/,
    ],
    [
      'the record 24 that 弃车妙杀 does not have',
      NO_24,
      (es) => {
        // The step from 23 to 25 is right in this category, so the base tree passes with 25 and
        // fails with 24.
        rename(es[1], '25 双车错杀妙杀局', '24 双车错杀妙杀局', '24 双车错杀妙杀局');
      },
      'id 310',
      /弃车妙杀 has no record 24/,
    ],
    [
      'an id given out of its cycle',
      RUNS,
      (es) => (es[1].id = 10),
      'id 10',
      /record 01 of 战术精华 must stand in cycle 1, before id 9 of cycle 2/,
    ],
    [
      'a run twice in one cycle',
      LARGE,
      (es) => {
        rename(es[1], '002 先弃后取 围魏救赵', '001 先弃后取 围魏救赵', '001 先弃后取 围魏救赵');
        // Id 4 is also the id of the 实战欣赏 record, so other findings may arise; the test looks only
        // for the message of its row.
        es[1].id = 4;
      },
      'id 4',
      /cycle 1 holds two records of 夺子取胜/,
    ],
    [
      'a length counted where the category keeps "0"',
      LARGE,
      (es) => editContent(es[0], (c) => c.replace('[DhtmlXQ_length]0[', '[DhtmlXQ_length]7[')),
      'id 1',
      /length must be "0" in 夺子取胜/,
    ],
    [
      'an even main line in 中局献车',
      RUNS,
      (es) => dropLastMove(es[0]),
      'id 2',
      /main line of 中局献车 holds an odd number of moves, not 6/,
    ],
    [
      'an even main line in the run 战术精华',
      RUNS,
      (es) => dropLastMove(es[1]),
      'id 3',
      /main line of 战术精华 holds an odd number of moves, not 6/,
    ],
    [
      'an even main line in 实战欣赏',
      GAMES,
      (es) => dropLastMove(es[0]),
      'id 4',
      /main line of 实战欣赏 holds an odd number of moves, not 6/,
    ],
    [
      '中局献车 without a start comment',
      RUNS,
      (es) => editContent(es[0], (c) => c.replace(START_COMMENT, '')),
      'id 2',
      /every record of 中局献车 has a start comment/,
    ],
    [
      '弃车妙杀 without a start comment',
      NO_24,
      (es) => editContent(es[0], (c) => c.replace(START_COMMENT, '')),
      'id 300',
      /every record of 弃车妙杀 has a start comment/,
    ],
    [
      '夺子取胜 with a start comment',
      LARGE,
      (es) => withStartComment(es[0]),
      'id 1',
      /no record of 夺子取胜 has a start comment/,
    ],
    [
      'the run 战术精华 with a start comment',
      RUNS,
      (es) => withStartComment(es[1]),
      'id 3',
      /no record of 战术精华 has a start comment/,
    ],
    [
      'the run 战术精华 without comments',
      RUNS,
      (es) =>
        editContent(es[1], (c) =>
          c.replace(/\r\n\t.*\r\n\t\[DhtmlXQ_firstnum\]/, '\r\n\t\r\n\t[DhtmlXQ_firstnum]'),
        ),
      'id 3',
      /every record of 战术精华 has comments/,
    ],
    [
      'an id in two category files',
      RUNS,
      (es) => (es[1].id = 9),
      'id 9',
      /the id stands in zhongjudaquan\/duoziqusheng.json too/,
    ],
  ])('%s', (_, path, change, where, message) => {
    const found = checkTree(withEntries(base.files, path, change)).filter((f) => !f.known);
    const hit = found.find((f) => message.test(f.message));
    // The second argument prints all findings when none matches, which shows what the change
    // really caused.
    expect(hit, found.map((f) => formatFinding(f)).join('\n')).toBeDefined();
    // Checks the first matching finding only, so a pattern must be narrow enough not to match an
    // earlier one elsewhere.
    expect([hit!.path, hit!.where]).toEqual([path, where]);
  });
});
