import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { buildService } from '../local-service/app';
import { type ModelServer, startModelServer } from '../local-service/writers/scriptedModel';
import { expect, test } from './fixtures';

const ESSAY =
  'Ada climbed the hundred steps as the sky turned violet.\n\nBelow her the lamp woke, and the sea answered.';

// A service of this file's own, whose essays a scripted model server writes; the app's calls to the run's
// service are sent to it instead.
test.describe('essays written by a model server', () => {
  let model: ModelServer;
  let service: FastifyInstance;
  let serviceUrl: string;
  test.beforeAll(async () => {
    model = await startModelServer(async (call) => {
      // Longer than a long poll: the article view waits through a 504 before the essay comes.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      return { content: call.data.topic === 'Lighthouses at dusk' ? ESSAY : 'Another essay.' };
    });
    service = await buildService({
      writer: { kind: 'openai', model: 'scripted-model', baseURL: model.baseURL, apiKey: 'local', giveUpMs: 10_000 },
      longPollMs: 500,
      keepAlive: false,
      allowedOrigins: [process.env.E2E_APP_URL!, process.env.E2E_APP_NO_ADS_URL!],
    });
    await service.listen({ host: '127.0.0.1', port: 0 });
    serviceUrl = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  });
  test.afterAll(async () => {
    await service.close();
    await model.close();
  });

  test('the essay the writing dialogue opens is the model’s text', async ({ page, openApp, pageErrors }) => {
    const runService = process.env.E2E_SERVICE_URL!;
    await page.route(`${runService}/**`, (route) =>
      route.continue({ url: serviceUrl + route.request().url().slice(runService.length) }),
    );
    await openApp();
    await page.getByTestId('home-tile-writing').click();
    for (const [index, answer] of ['Lighthouses at dusk', 'about 400 words', 'mention a keeper named Ada'].entries()) {
      await expect(page.getByTestId(`chat-bubble-${2 * index + 1}`)).toBeVisible();
      await page.getByTestId('chat-input').fill(answer);
      await page.getByTestId('chat-send').click();
      await expect(page.getByTestId(`chat-bubble-${2 * index + 2}`)).toHaveText(answer);
    }
    await page.getByTestId('chat-submit').click();

    await expect(page.getByTestId('article-title')).toHaveText('Lighthouses at dusk');
    await expect(page.getByTestId('article-body')).toHaveText(ESSAY);
    expect(model.calls.map((call) => call.data)).toContainEqual({
      topic: 'Lighthouses at dusk',
      length: 'about 400 words',
      requirement: 'mention a keeper named Ada',
    });
    expect(pageErrors).toEqual([]);
  });
});
