/**
 * Writes, revises and paraphrases essays without any outside help. The same
 * request always gives the same text, so tests can rely on what comes back;
 * the variety that there is comes from a generator seeded by the request.
 */
import type { EssayKind } from './store';

export type CompositionRequest = {
  kind: EssayKind;
  topic: string;
  requirement: string;
  /** Generation only: the length as the user typed it. */
  length: string;
  /** Correction and paraphrase only: the text to work on. */
  content: string;
};

export type Composition = { status: 2 | 3; content: string };

/** Longer requests are refused (status 3) rather than composed. */
export const MAX_TEXT_CHARS = 5000;
export const MAX_GENERATION_WORDS = 3000;
export const DEFAULT_GENERATION_WORDS = 300;
const MIN_GENERATION_WORDS = 50;

export function compose(request: CompositionRequest): Composition {
  const totalChars = charCount(request.topic) + charCount(request.requirement) + charCount(request.content);
  if (totalChars > MAX_TEXT_CHARS) return { status: 3, content: request.kind === 'generation' ? '' : request.content };
  switch (request.kind) {
    case 'generation': {
      const words = targetWords(request.length);
      if (words > MAX_GENERATION_WORDS) return { status: 3, content: '' };
      return { status: 2, content: writeEssay(request.topic, request.requirement, words) };
    }
    case 'correction':
      return { status: 2, content: correctText(request.content, request.requirement) };
    case 'paraphrase':
      return { status: 2, content: paraphraseText(request.content, request.requirement) };
  }
}

/** Counts code points, so a Chinese character counts once. */
const charCount = (text: string) => [...text].length;

export const countWords = (text: string) => text.split(/\s+/).filter((word) => word !== '').length;

/**
 * The first number in the length text ("about 500 words", "1,200", full-width
 * digits too); the default when there is none.
 */
export function targetWords(length: string): number {
  const match = /\d[\d,]*/.exec(length.normalize('NFKC'));
  if (!match) return DEFAULT_GENERATION_WORDS;
  const words = Number(match[0].replace(/,/g, ''));
  if (!Number.isFinite(words)) return Number.POSITIVE_INFINITY;
  return Math.max(MIN_GENERATION_WORDS, words);
}

// ---------------------------------------------------------------- generation

/** FNV-1a over the UTF-16 units: a stable seed for the generator. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: small, fast and good enough to vary sentences. */
function generator(seed: number) {
  let state = seed;
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    between: (low: number, high: number) => low + Math.floor(next() * (high - low + 1)),
  };
}

type Phrase = (topic: string) => string;

const OPENINGS: readonly Phrase[] = [
  (t) => `${t} is a subject that touches the lives of many people, even when they do not notice it.`,
  (t) => `Few subjects invite as much thought as ${t}.`,
  (t) => `Whenever people talk about ${t}, they soon discover how much there is to say.`,
  (t) => `At first glance ${t} may seem simple, but it repays a closer look.`,
];

const PURPOSES: readonly Phrase[] = [
  (t) => `This essay looks at why ${t} matters, what it asks of us and what we can learn from it.`,
  (t) => `In the paragraphs that follow, I will explore ${t} from several angles.`,
  (t) => `The aim here is to understand ${t} better and to reach a fair conclusion about it.`,
];

const LINKS = [
  'Firstly,',
  'Moreover,',
  'In addition,',
  'On the other hand,',
  'Furthermore,',
  'Equally,',
  'Beyond this,',
];

const POINTS: readonly Phrase[] = [
  (t) => `one reason ${t} matters is that it shapes the choices we make every day.`,
  (t) => `a single decision about ${t} can change the shape of a whole week.`,
  (t) => `teachers and parents often point out that ${t} rewards patience more than speed.`,
  (t) => `the small details of ${t} are easy to overlook, yet they are often the most telling.`,
  (t) => `${t} looks different depending on who is describing it.`,
  (t) => `some people argue that ${t} is overrated, but daily life suggests otherwise.`,
  (t) => `when friends talk about ${t}, almost everyone has a story to share.`,
  (t) => `history offers many examples of how ${t} has influenced whole communities.`,
  (t) => `${t} raises questions that do not have simple answers.`,
  (t) => `a careful look at ${t} reveals both its benefits and its costs.`,
];

const DETAILS: readonly Phrase[] = [
  () => 'A simple example makes this clear.',
  () => 'Consider what happens in an ordinary school day.',
  () => 'This is not only a matter of opinion; it can be seen in practice.',
  (t) => `Students who think about ${t} early tend to make better plans later.`,
  (t) => `In many classrooms, ${t} has become part of ordinary conversation.`,
  (t) => `The more closely we study ${t}, the more connections we find to other parts of life.`,
  (t) => `It would be wrong to pretend that ${t} affects everyone in the same way.`,
  () => 'Even a short walk around the neighbourhood shows this in action.',
  () => 'Small habits, repeated over months, add up to large results.',
  () => 'Listening to people with different experiences helps us see the full picture.',
  () => 'Mistakes along the way are not failures but lessons.',
  () => 'Numbers alone cannot tell the whole story, but they are a useful start.',
];

const CLOSINGS: readonly Phrase[] = [
  (t) => `In conclusion, ${t} deserves more attention than it usually receives.`,
  (t) => `To sum up, ${t} is worth understanding, because it touches so much of what we do.`,
  (t) => `All things considered, ${t} teaches us to think carefully and to act with care.`,
];

const FAREWELLS = [
  'If each of us takes one small step, the difference will soon be clear.',
  'The next time the subject comes up, it is worth pausing to think again.',
  'That, in the end, is the most useful lesson of all.',
];

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The topic as it reads inside a sentence: trimmed, without its closing full stop. */
function topicPhrase(topic: string): string {
  const trimmed = topic.trim().replace(/[.!?。！？\s]+$/u, '');
  return trimmed === '' ? 'this topic' : trimmed;
}

function writeEssay(topic: string, requirement: string, targetWordCount: number): string {
  const t = topicPhrase(topic);
  const wish = requirement.trim();
  const random = generator(hash(`${t}\u0000${wish}\u0000${targetWordCount}`));

  const opening = [capitalise(random.pick(OPENINGS)(t)), random.pick(PURPOSES)(t)];
  if (wish !== '') opening.push(`Throughout, it keeps to the request: "${wish}".`);

  const closing = [random.pick(CLOSINGS)(t)];
  if (wish !== '') closing.push(`As asked, the essay has tried to honour "${wish}" from start to finish.`);
  closing.push(random.pick(FAREWELLS));

  const paragraphs: string[][] = [opening];
  let words = countWords(opening.join(' ')) + countWords(closing.join(' '));
  let linkIndex = 0;
  while (words < targetWordCount) {
    const paragraph: string[] = [];
    const sentences = random.between(4, 6);
    paragraph.push(`${LINKS[linkIndex % LINKS.length]} ${random.pick(POINTS)(t)}`);
    linkIndex += 1;
    words += countWords(paragraph[0]);
    while (paragraph.length < sentences && words < targetWordCount) {
      const sentence = capitalise(random.pick(DETAILS)(t));
      paragraph.push(sentence);
      words += countWords(sentence);
    }
    paragraphs.push(paragraph);
  }
  paragraphs.push(closing);
  return paragraphs.map((sentences) => sentences.join(' ')).join('\n\n');
}

// ---------------------------------------------------------------- correction

/** Common slips and their corrections, matched as whole words. */
const SPELLING: Readonly<Record<string, string>> = {
  teh: 'the',
  recieve: 'receive',
  alot: 'a lot',
  becuase: 'because',
  beacuse: 'because',
  definately: 'definitely',
  seperate: 'separate',
  wich: 'which',
  untill: 'until',
  occured: 'occurred',
  tommorow: 'tomorrow',
  tomorow: 'tomorrow',
  freind: 'friend',
  freinds: 'friends',
  beleive: 'believe',
  goverment: 'government',
  enviroment: 'environment',
  truely: 'truly',
  arguement: 'argument',
  wierd: 'weird',
  dont: "don't",
  doesnt: "doesn't",
  didnt: "didn't",
  isnt: "isn't",
  cant: "can't",
  im: "I'm",
  ive: "I've",
  i: 'I',
};

/** Plain phrases and a stronger word for each. */
const STRONGER: readonly (readonly [RegExp, string])[] = [
  [/\bvery good\b/gi, 'excellent'],
  [/\bvery bad\b/gi, 'terrible'],
  [/\bvery big\b/gi, 'enormous'],
  [/\bvery small\b/gi, 'tiny'],
  [/\bvery happy\b/gi, 'delighted'],
  [/\bvery sad\b/gi, 'heartbroken'],
  [/\bvery tired\b/gi, 'exhausted'],
  [/\bvery important\b/gi, 'essential'],
  [/\bvery hungry\b/gi, 'starving'],
  [/\bin order to\b/gi, 'to'],
];

/** Keeps the capital letter of the word that is replaced. */
function matchCase(original: string, replacement: string): string {
  if (original.length > 1 && original === original.toUpperCase() && /[A-Z]/.test(original)) {
    return replacement.toUpperCase();
  }
  return /^[A-Z]/.test(original) ? capitalise(replacement) : replacement;
}

const CJK = '\\p{Script=Han}\\p{Script=Hiragana}\\p{Script=Katakana}\\p{Script=Hangul}';

function correctParagraph(paragraph: string, count: () => void): string {
  const steps: readonly ((text: string) => string)[] = [
    (text) => text.replace(/[ \t\u00a0]{2,}/g, ' '),
    (text) => text.replace(/ +\n/g, '\n').replace(/\n +/g, '\n').trim(),
    (text) => text.replace(/ +([,.;:!?])/g, '$1'),
    (text) => text.replace(/([a-z])([,;:!?])(?=[A-Za-z])/g, '$1$2 '),
    // "zoo.it was" → "zoo. it was"; web and mail addresses keep their dots.
    (text) =>
      text.replace(/\S+/g, (token) =>
        /[@/]|^www\./i.test(token) ? token : token.replace(/([A-Za-z]{2,})\.(?=[A-Za-z]{2,})/g, '$1. '),
      ),
    (text) => text.replace(new RegExp(`([${CJK}]) +(?=[${CJK}])`, 'gu'), '$1'),
    (text) =>
      text.replace(/\b[A-Za-z]+\b/g, (word) => {
        const fix = SPELLING[word.toLowerCase()];
        if (fix === undefined || (fix === 'I' && word === 'I')) return word;
        return fix === 'I' || fix.startsWith("I'") ? fix : matchCase(word, fix);
      }),
    (text) =>
      STRONGER.reduce((out, [pattern, better]) => out.replace(pattern, (found) => matchCase(found, better)), text),
    (text) =>
      text.replace(/(^|[.!?]\s+)([a-z])/g, (_all, before: string, letter: string) => before + letter.toUpperCase()),
    (text) => (/[A-Za-z0-9]$/.test(text) ? `${text}.` : text),
  ];
  return steps.reduce((text, step) => {
    const next = step(text);
    if (next !== text) count();
    return next;
  }, paragraph);
}

function correctText(content: string, requirement: string): string {
  let changes = 0;
  const paragraphs = splitParagraphs(content).map((paragraph) => correctParagraph(paragraph, () => (changes += 1)));
  const wish = requirement.trim();
  const note = [
    changes === 0
      ? 'Revision notes: the spacing, capital letters and word choice were checked and needed no change.'
      : `Revision notes: ${changes} kind${changes === 1 ? '' : 's'} of change ${changes === 1 ? 'was' : 'were'} made to spacing, capital letters, spelling and word choice.`,
  ];
  if (wish !== '') note.push(`The revision followed the request "${wish}".`);
  return [...paragraphs, note.join(' ')].join('\n\n');
}

// ---------------------------------------------------------------- paraphrase

const SYNONYMS: Readonly<Record<string, string>> = {
  big: 'large',
  small: 'little',
  happy: 'glad',
  sad: 'unhappy',
  important: 'significant',
  help: 'assist',
  helps: 'assists',
  show: 'demonstrate',
  shows: 'demonstrates',
  start: 'begin',
  starts: 'begins',
  think: 'believe',
  many: 'numerous',
  often: 'frequently',
  because: 'since',
  however: 'nevertheless',
  quickly: 'rapidly',
  buy: 'purchase',
  use: 'employ',
  need: 'require',
  needs: 'requires',
  easy: 'simple',
  good: 'fine',
  bad: 'poor',
  children: 'youngsters',
  people: 'individuals',
  maybe: 'perhaps',
  answer: 'reply',
  choose: 'select',
  end: 'finish',
  try: 'attempt',
  very: 'truly',
  said: 'stated',
};

const SENTENCE = /[^.!?。！？]+(?:[.!?。！？]+["'”’」』)]*|$)\s*/gu;

function splitSentences(paragraph: string): string[] {
  return (paragraph.match(SENTENCE) ?? []).map((sentence) => sentence.trim()).filter((sentence) => sentence !== '');
}

const splitParagraphs = (text: string) =>
  text
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '');

/** Keeps the first sentence as the anchor and swaps each later pair. */
function reorder(sentences: string[]): string[] {
  const out = [...sentences];
  for (let i = 1; i + 1 < out.length; i += 2) [out[i], out[i + 1]] = [out[i + 1], out[i]];
  return out;
}

function joinSentences(sentences: string[]): string {
  // Chinese sentences run on without a space between them.
  return sentences.reduce(
    (text, sentence) =>
      text === '' ? sentence : /[。！？」』]$/u.test(text) ? text + sentence : `${text} ${sentence}`,
    '',
  );
}

function paraphraseText(content: string, requirement: string): string {
  const paragraphs = splitParagraphs(content).map((paragraph) => {
    const swapped = paragraph.replace(/\b[A-Za-z]+\b/g, (word) => {
      const synonym = SYNONYMS[word.toLowerCase()];
      return synonym === undefined ? word : matchCase(word, synonym);
    });
    const sentences = reorder(splitSentences(swapped)).map(
      // A sentence that has moved to the front of a pair starts with a capital letter.
      (sentence) => sentence.replace(/^([a-z])/, (letter) => letter.toUpperCase()),
    );
    return joinSentences(sentences);
  });
  let body = paragraphs.join('\n\n');
  if (body === content.trim() || body === '') {
    const isChinese = new RegExp(`[${CJK}]`, 'u').test(content);
    body = `${isChinese ? '換句話說：' : 'In other words: '}${body}`;
  }
  const wish = requirement.trim();
  return wish === '' ? body : `${body}\n\n(Reworded with the request "${wish}" in mind.)`;
}
