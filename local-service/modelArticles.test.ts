/*
 * Checks the model essay routes over HTTP against the seeded `MODEL_ARTICLES`: the list, its group
 * filter, single essays and the refusals. One service and one login serve the whole file, which
 * works because these tests only read. The scale test starts a service of its own, since the
 * number of generated essays is fixed at start.
 */
import type { ModelArticle } from '../src/service/schemas';
import { MODEL_ARTICLES } from './modelArticles';
import { startService, type TestService } from './testing';

let service: TestService;
let token: string;
beforeAll(async () => {
  service = await startService();
  ({ token } = await service.login('reader'));
});
afterAll(() => service.close());

const list = (query = '') => service.data<ModelArticle[]>('GET', `/api/model-article${query}`, { token });

describe('the model essay library', () => {
  it('lists every seeded essay without its content', async () => {
    const all = await list();
    expect(all).toHaveLength(MODEL_ARTICLES.length);
    expect(all.length).toBeGreaterThanOrEqual(30);
    expect(new Set(all.map((article) => article.group)).size).toBeGreaterThanOrEqual(5);
    for (const article of all) {
      // The exact key set is compared, so a `content` member slipping into the list fails here.
      expect(Object.keys(article).sort()).toEqual(['group', 'id', 'tag_1', 'tag_2', 'title']);
      expect(typeof article.id).toBe('number');
    }
    // Every combination of badges occurs, so the rows' layouts can all be seen.
    const shapes = new Set(
      all.map((article) => `${article.group !== ''}${article.tag_1 !== ''}${article.tag_2 !== ''}`),
    );
    // Each shape joins three booleans: 'truefalsetrue' is an essay with a group and `tag_2` but no
    // `tag_1`.
    for (const shape of ['falsefalsefalse', 'truefalsetrue', 'truetruefalse', 'truetruetrue', 'falsetruefalse']) {
      expect(shapes).toContain(shape);
    }
  });

  it.each(['Argumentative', 'Narrative Essays', 'Letters & Emails', '說明文'])(
    'filters by the group "%s" sent percent-encoded',
    async (group) => {
      // Unencoded, the "&" in 'Letters & Emails' would end the parameter early.
      const filtered = await list(`?group=${encodeURIComponent(group)}`);
      const expected = MODEL_ARTICLES.filter((article) => article.group === group).map((article) => article.title);
      // Without this, a group missing from the seed would pass by comparing two empty lists.
      expect(expected.length).toBeGreaterThan(0);
      expect(filtered.map((article) => article.title)).toEqual(expected);
    },
  );

  it.each([
    ['an unknown group', '?group=Poetry', 0],
    ['a group matched only in part', `?group=${encodeURIComponent('Letters')}`, 0],
    ['an empty group, which means none', '?group=', MODEL_ARTICLES.length],
  ])('answers %s', async (_case, query, count) => {
    expect(await list(query)).toHaveLength(count);
  });

  it('refuses two groups at once', async () => {
    // Uses `request`, which exposes the status of a refusal.
    expect((await service.request('GET', '/api/model-article?group=a&group=b', { token })).status).toBe(400);
  });

  it('gives one essay with its content, Chinese included', async () => {
    const all = await list();
    const chinese = all.find((article) => article.group === '說明文')!;
    const detail = await service.data<Required<ModelArticle>>('GET', `/api/model-article/${chinese.id}`, { token });
    // The detail must equal its list row plus `content`, with at least one Han character in it.
    expect(detail).toEqual({ ...chinese, content: expect.stringMatching(/\p{Script=Han}/u) });
    expect(detail.content.split('\n\n').length).toBeGreaterThanOrEqual(3);
  });

  // Malformed ids get the same 404 as well-formed ones that match no essay.
  it.each(['0', '9999', 'abc', '1.5', '-1'])('answers 404 to the id %s', async (id) => {
    expect((await service.request('GET', `/api/model-article/${id}`, { token })).status).toBe(404);
  });
});

it('adds generated model essays at scale', async () => {
  const big = await startService({ extraModelArticles: 2000 });
  try {
    const { token: bigToken } = await big.login('reader');
    const all = await big.data<ModelArticle[]>('GET', '/api/model-article', { token: bigToken });
    expect(all).toHaveLength(MODEL_ARTICLES.length + 2000);
    // Generated ids must not collide with the seeded ones or each other.
    expect(new Set(all.map((article) => article.id)).size).toBe(all.length);
    const last = await big.data<Required<ModelArticle>>('GET', `/api/model-article/${all[all.length - 1].id}`, {
      token: bigToken,
    });
    expect(last.content.length).toBeGreaterThan(100);
  } finally {
    // Runs even when an expectation fails, so the extra service does not outlive the test.
    await big.close();
  }
});
