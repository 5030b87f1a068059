import en from '../src/localisation/strings/en.json';
import zhCN from '../src/localisation/strings/zh-CN.json';
import zhHK from '../src/localisation/strings/zh-HK.json';
import { expect, test } from './fixtures';

const tabLabels = {
  en: ['Home', 'My Essays', 'Profile'],
  'zh-HK': ['主頁', '我的文章', '我的'],
  'zh-CN': ['主页', '我的文章', '我的'],
} as const;

// The open screen's back control, named after the screen it goes back to, in each language.
const backToProfile = Object.fromEntries(
  Object.entries({ en, 'zh-HK': zhHK, 'zh-CN': zhCN }).map(([code, table]) => [
    code,
    table.a11y_back_to.replace('{{screen}}', table.nav.profile_screen),
  ]),
);

const rows = [
  { code: 'zh-HK', title: '語定' },
  { code: 'zh-CN', title: '语定' },
  { code: 'en', title: 'Languages' },
] as const;

test.describe('interface language', () => {
  test('a first start follows the browser: English stays English', async ({ openApp }) => {
    const page = await openApp();
    for (const label of tabLabels.en) await expect(page.getByRole('tab', { name: label, exact: true })).toBeVisible();
  });

  test.describe('on a Chinese browser', () => {
    test.use({ locale: 'zh-CN' });
    test('a first start in any language but English is Traditional Chinese', async ({ openApp }) => {
      const page = await openApp();
      for (const label of tabLabels['zh-HK'])
        await expect(page.getByRole('tab', { name: label, exact: true })).toBeVisible();
    });
  });

  test('the language screen switches titles, tab labels and its back control at once, and the choice survives a reload', async ({
    openApp,
  }) => {
    const page = await openApp();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('row-language').click();
    await expect(page.getByRole('heading', { name: 'Languages' })).toBeVisible();

    for (const { code, title } of rows) {
      await page.getByTestId(`language-row-${code}`).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      for (const label of tabLabels[code])
        await expect(page.getByRole('tab', { name: label, exact: true })).toBeVisible();
      await expect(page.getByRole('link', { name: backToProfile[code], exact: true })).toBeVisible();
      await expect(page.getByTestId(`language-row-${code}-tick`)).toBeVisible();
    }

    await page.getByTestId('language-row-zh-CN').click();
    await page.reload();
    for (const label of tabLabels['zh-CN'])
      await expect(page.getByRole('tab', { name: label, exact: true })).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('userLang'))).toBe('zh-CN');
  });
});
