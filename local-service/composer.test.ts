import { compose, countWords, type CompositionRequest } from './composer';

const request = (overrides: Partial<CompositionRequest>): CompositionRequest => ({
  kind: 'generation',
  topic: 'Protecting our oceans',
  requirement: 'give two examples',
  length: '300',
  content: '',
  ...overrides,
});

describe('generation', () => {
  it('writes the same text for the same request, and another for another', () => {
    expect(compose(request({}))).toEqual(compose(request({})));
    expect(compose(request({})).content).not.toBe(compose(request({ topic: 'City parks' })).content);
  });

  it.each([
    ['120', 120],
    ['about 500 words', 500],
    ['1,200', 1200],
    ['５００字', 500],
    ['', 300],
    ['as long as you like', 300],
    ['3000', 3000],
  ])('writes about the length "%s" in paragraphs on the topic and the requirement', (length, words) => {
    const { status, content } = compose(request({ length }));
    expect(status).toBe(2);
    expect(countWords(content)).toBeGreaterThanOrEqual(words);
    expect(countWords(content)).toBeLessThan(words * 1.15 + 40);
    expect(content.split('\n\n').length).toBeGreaterThanOrEqual(3);
    expect(content).toContain('Protecting our oceans');
    expect(content).toContain('"give two examples"');
  });

  it('copes with a Chinese or an empty topic', () => {
    expect(compose(request({ topic: '保護海洋', requirement: '' })).content).toContain('保護海洋');
    expect(compose(request({ topic: '', requirement: '' })).content).toContain('this topic');
  });
});

describe('correction', () => {
  it.each([
    ['doubled spaces', 'The  rain   fell.', 'The rain fell.'],
    [
      'sentence starts',
      'the rain fell. we ran home! was it cold? yes.',
      'The rain fell. We ran home! Was it cold? Yes.',
    ],
    ['spelling', 'i recieve teh letter becuase Teh post came.', 'I receive the letter because The post came.'],
    ['weak phrases', 'It was very good and very important.', 'It was excellent and essential.'],
    ['spacing at stops', 'It rained .we stayed in ,sadly.', 'It rained. We stayed in, sadly.'],
    ['a missing full stop', 'We won', 'We won.'],
    [
      'addresses left alone',
      'Write to me at ada@example.com or www.example.org today.',
      'Write to me at ada@example.com or www.example.org today.',
    ],
  ])('fixes %s', (_case, content, corrected) => {
    const { status, content: result } = compose(request({ kind: 'correction', content, requirement: '' }));
    expect(status).toBe(2);
    expect(result.split('\n\n')[0]).toBe(corrected);
  });

  it('keeps the paragraphs and ends with a note that mentions the requirement', () => {
    const { content } = compose(
      request({ kind: 'correction', content: 'first  one\n\nsecond one', requirement: 'be formal' }),
    );
    const paragraphs = content.split('\n\n');
    expect(paragraphs.slice(0, 2)).toEqual(['First one.', 'Second one.']);
    expect(paragraphs[2]).toMatch(/^Revision notes: .*"be formal"/);
  });

  it('tidies Chinese text without breaking it', () => {
    const { content } = compose(
      request({ kind: 'correction', content: '今天 天氣  很好。我們去公園。', requirement: '' }),
    );
    expect(content.split('\n\n')[0]).toBe('今天天氣很好。我們去公園。');
  });
});

describe('paraphrase', () => {
  it('swaps words for synonyms and reorders sentences after the first', () => {
    const content = 'Many people like the sea. It is big. Children play there often. The water is cold.';
    const { status, content: result } = compose(request({ kind: 'paraphrase', content, requirement: '' }));
    expect(status).toBe(2);
    expect(result).toBe(
      'Numerous individuals like the sea. Youngsters play there frequently. It is large. The water is cold.',
    );
  });

  it('always gives back something other than the text it was given', () => {
    for (const content of ['Xyz.', '我們去公園。今天天氣很好。', '']) {
      expect(compose(request({ kind: 'paraphrase', content, requirement: '' })).content).not.toBe(content);
    }
  });

  it('mentions the requirement', () => {
    expect(
      compose(request({ kind: 'paraphrase', content: 'It is big.', requirement: 'simpler words' })).content,
    ).toContain('"simpler words"');
  });
});

describe('texts too long to process', () => {
  it.each([
    ['a generation over 3000 words', request({ length: '3001' }), ''],
    ['an absurd length', request({ length: '9'.repeat(400) }), ''],
    [
      'a correction over 5000 characters',
      request({ kind: 'correction', content: '字'.repeat(5001), requirement: '' }),
      '字'.repeat(5001),
    ],
    [
      'a paraphrase with a huge topic',
      request({ kind: 'paraphrase', topic: 'x'.repeat(5000), content: 'Short.' }),
      'Short.',
    ],
    ['a generation with a huge topic', request({ topic: 'x'.repeat(6000) }), ''],
  ])('gives status 3 for %s, the content kept as given', (_case, input, content) => {
    expect(compose(input)).toEqual({ status: 3, content });
  });

  it('counts a Chinese character once', () => {
    expect(compose(request({ kind: 'correction', content: '字'.repeat(4900), requirement: '' })).status).toBe(2);
  });
});
