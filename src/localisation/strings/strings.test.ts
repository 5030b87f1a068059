import en from './en.json';
import zhCN from './zh-CN.json';
import zhHK from './zh-HK.json';

type Table = { [key: string]: string | Table };

/** Leaf keys in table order, nested ones written as lookups are ("nav.home"). */
function entries(table: Table, prefix = ''): [string, string][] {
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'string' ? [[prefix + key, value] as [string, string]] : entries(value, `${prefix}${key}.`),
  );
}

const tables: [string, Table][] = [
  ['en', en],
  ['zh-HK', zhHK],
  ['zh-CN', zhCN],
];

// The original set of 88 ends with `display_all_content`; keys the app added since (sign-in recovery,
// accessibility labels, the development ad) follow it.
const lastOriginalKey = 'display_all_content';

describe('string tables', () => {
  it('hold the same keys in the same order', () => {
    const keys = entries(en).map(([key]) => key);
    expect(keys.indexOf(lastOriginalKey)).toBe(87);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.filter((key) => key.startsWith('nav.'))).toHaveLength(15);
    expect(entries(zhHK).map(([key]) => key)).toEqual(keys);
    expect(entries(zhCN).map(([key]) => key)).toEqual(keys);
  });

  it.each(tables)('%s has no empty text but the English unit word', (language, table) => {
    const empty = entries(table)
      .filter(([, text]) => text === '')
      .map(([key]) => key);
    expect(empty).toEqual(language === 'en' ? ['time'] : []);
  });

  it.each<[string, string, string, string]>([
    ['time', '', '次', '次'],
    ['no_article_yet', 'No record', '沒有紀錄', '沒有紀錄'],
    ['nav.language_screen', 'Languages', '語定', '语定'],
    ['traditional_chinese', 'Traditional Chinese', '繁體中文', '繁體中文'],
    ['simplified_chinese', 'Simplified Chinese', '简体中文', '简体中文'],
    ['english', 'English', 'English', 'English'],
    ['q_article_length', 'How many words is the essay?', '請問文章字數約為多少?', '请问文章字数约为多少?'],
    ['recover_detail', 'Recover 2 credits at 00:00', '於00:00 恢復2個使用次數', '于00:00 恢复2个使用次数'],
    ['test-i18n', '測試i18n', '測試i18n', '测试i18n'],
  ])('%s reads exactly as written', (key, enText, hkText, cnText) => {
    const lookup = (table: Table) => Object.fromEntries(entries(table))[key];
    expect([lookup(en), lookup(zhHK), lookup(zhCN)]).toEqual([enText, hkText, cnText]);
  });
});
