/**
 * A live check of the model writer (`npm run check:writer`): one essay of each kind against the configured
 * server, with the service's own settings (--model or LOCAL_SERVICE_MODEL, OPENAI_BASE_URL, OPENAI_API_KEY and the
 * writer's limits), printing for each the words written against those asked, the time and the tokens. It fails
 * when any kind ends with status 3.
 *
 * `--scripted` runs it against the tests' scripted model server instead, whose answers the composer writes: what
 * the prompts cost in tokens, with an answer of the asked length, and no model needed.
 */
import { countWords } from './composer';
import { parseCommandLine } from './cli';
import { createWriter } from './writers';
import { startModelServer } from './writers/scriptedModel';
import type { WritingJob } from './writers/types';

const SAMPLES: WritingJob[] = [
  {
    kind: 'generation',
    topic: 'Lighthouses at dusk',
    length: 'about 400 words',
    requirement: 'mention a keeper named Ada',
    content: '',
  },
  {
    kind: 'correction',
    topic: 'My first day at a new school',
    length: '',
    requirement: 'keep my own voice',
    content:
      'on my first day at the new school i was very nervous.i did not know anybody and the building was so big that ' +
      'i get lost two times before lunch. a girl called mei show me the way to the science room and she sit with ' +
      'me in the canteen. we talk about our favourite books and it turn out we both love the same series. in the ' +
      'afternoon we had PE and i was realy bad at basketball but nobody laugh at me. when the bell ring i felt much ' +
      'more better then in the morning. i think this school will be good for me and i am looking forward to tomorow.',
  },
  {
    kind: 'paraphrase',
    topic: 'Why I keep a diary',
    length: '',
    requirement: 'simpler words',
    content:
      'Keeping a diary has become one of the most valuable habits in my life. Every evening I spend a few minutes ' +
      'writing down what happened during the day, what I felt and what I learned. At first it seemed like a chore, ' +
      'but soon I noticed that writing helped me calm down after difficult days. When I read old entries, I can see ' +
      'how much I have changed and how problems that once looked enormous were solved in the end. A diary is also a ' +
      'safe place for thoughts I am not ready to share with anyone. I would recommend this habit to every student.',
  },
];

/** The words asked for: the first number in a generation's length, or as many as the text handed in. */
const askedWords = (job: WritingJob) =>
  job.kind === 'generation' ? Number(/\d+/.exec(job.length)?.[0] ?? 300) : countWords(job.content);

async function main() {
  const argv = process.argv.slice(2);
  const isScripted = argv.includes('--scripted');
  const scripted = isScripted ? await startModelServer() : undefined;
  const env = scripted
    ? { ...process.env, OPENAI_BASE_URL: scripted.baseURL, OPENAI_API_KEY: 'scripted', LOCAL_SERVICE_MODEL: 'scripted' }
    : process.env;
  try {
    const commandLine = parseCommandLine(['--writer', 'openai', ...argv.filter((arg) => arg !== '--scripted')], env);
    if (commandLine.kind !== 'run' || commandLine.options.writer?.kind !== 'openai') {
      console.error(
        commandLine.kind === 'error' ? commandLine.message : 'usage: npm run check:writer [-- --model NAME]',
      );
      process.exitCode = 2;
      return;
    }
    const settings = commandLine.options.writer;
    console.log(`Writing one essay of each kind with ${settings.model} at ${settings.baseURL ?? 'the SDK default'}`);
    const writer = createWriter(settings, (line) => console.log(`  ${line}`));
    const rows: string[][] = [['kind', 'status', 'words', 'asked', 'ms', 'tokens in', 'tokens out']];
    for (const job of SAMPLES) {
      const started = Date.now();
      const written = await writer.write(job, new AbortController().signal);
      rows.push([
        job.kind,
        String(written.status),
        String(written.status === 2 ? countWords(written.content) : 0),
        String(askedWords(job)),
        String(Date.now() - started),
        String(written.usage.input),
        String(written.usage.output),
      ]);
      if (written.status !== 2) process.exitCode = 1;
    }
    const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
    for (const row of rows)
      console.log(
        row
          .map((cell, column) => cell.padEnd(widths[column]))
          .join('  ')
          .trimEnd(),
      );
  } finally {
    await scripted?.close();
  }
}

main().catch((error: unknown) => {
  console.error(`check:writer failed: ${error instanceof Error ? error.name : 'error'}`);
  process.exit(1);
});
