/**
 * A model server for tests: it speaks the chat-completions protocol over real HTTP on 127.0.0.1 and answers each
 * call as a script says, so the real SDK runs between the service and it. It keeps every call it was sent.
 *
 * It counts tokens as a quarter of the characters (rounded up), about what an English text costs with the common
 * tokenisers; a real model's counts differ, Chinese most.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { compose } from '../composer';
import { PROMPTS } from './prompts';

export type ModelCall = {
  model: string;
  messages: { role: string; content: string }[];
  authorization: string | undefined;
  /** The user message's members: what the service sent of the user's texts. */
  data: Record<string, string>;
  /** Resolves when the service abandons the call before its answer (it timed out, or aborted). */
  abandoned: Promise<void>;
};

export type ModelReply =
  | { content: string; finishReason?: 'stop' | 'length' | 'content_filter' }
  | { status: number; error?: unknown; headers?: Record<string, string> }
  /** Closes the connection without an answer. */
  | { drop: true };

export type ModelScript = (call: ModelCall, index: number) => ModelReply | Promise<ModelReply>;

export const tokensOf = (text: string) => Math.ceil(text.length / 4);

/**
 * Answers as the composer writes the request (the kind told by the instructions it carries): an essay about as long
 * as the one asked for, so that the tokens counted are about what a real write costs.
 */
const composedEssay: ModelScript = (call) => {
  const kind = KINDS.find((each) => call.messages[0]?.content.includes(PROMPTS[each].task)) ?? 'generation';
  const { topic = '', title = '', length = '', requirement = '', text = '' } = call.data;
  const { content } = compose({ kind, topic: topic || title, length, requirement, content: text });
  return { content };
};

const KINDS = ['generation', 'correction', 'paraphrase'] as const;

export async function startModelServer(script: ModelScript = composedEssay) {
  const calls: ModelCall[] = [];
  let underWay = 0;
  let mostAtOnce = 0;

  const answer = async (incoming: IncomingMessage, outgoing: ServerResponse) => {
    let text = '';
    for await (const chunk of incoming) text += String(chunk);
    if (incoming.method !== 'POST' || incoming.url !== '/v1/chat/completions') {
      outgoing.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":{"message":"no such route"}}');
      return;
    }
    const body = JSON.parse(text) as { model: string; messages: { role: string; content: string }[] };
    const user = body.messages.find((message) => message.role === 'user');
    const call: ModelCall = {
      model: body.model,
      messages: body.messages,
      authorization: incoming.headers.authorization,
      data: user ? (JSON.parse(user.content) as Record<string, string>) : {},
      abandoned: new Promise((resolve) => outgoing.once('close', () => !outgoing.writableEnded && resolve())),
    };
    calls.push(call);
    underWay += 1;
    mostAtOnce = Math.max(mostAtOnce, underWay);
    try {
      const reply = await script(call, calls.length - 1);
      if (outgoing.destroyed) return;
      if ('drop' in reply) {
        incoming.socket.destroy();
        return;
      }
      if ('status' in reply) {
        outgoing.writeHead(reply.status, { 'Content-Type': 'application/json', ...reply.headers });
        outgoing.end(JSON.stringify({ error: reply.error ?? { message: `scripted ${reply.status}` } }));
        return;
      }
      const input = tokensOf(body.messages.map((message) => message.content).join(''));
      const output = tokensOf(reply.content);
      outgoing.writeHead(200, { 'Content-Type': 'application/json' });
      outgoing.end(
        JSON.stringify({
          id: `chatcmpl-${calls.length}`,
          object: 'chat.completion',
          created: Math.floor(Date.now() / 1000),
          model: body.model,
          choices: [
            {
              index: 0,
              message: { role: 'assistant', content: reply.content, refusal: null },
              finish_reason: reply.finishReason ?? 'stop',
            },
          ],
          usage: { prompt_tokens: input, completion_tokens: output, total_tokens: input + output },
        }),
      );
    } finally {
      underWay -= 1;
    }
  };

  const server = createServer((incoming, outgoing) => {
    answer(incoming, outgoing).catch(() => {
      if (!outgoing.headersSent) outgoing.writeHead(500).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;

  return {
    baseURL,
    calls,
    /** The most calls it has had under way at once. */
    mostAtOnce: () => mostAtOnce,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export type ModelServer = Awaited<ReturnType<typeof startModelServer>>;
