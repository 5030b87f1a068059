/**
 * The shapes on the wire: one valibot schema per answer payload and per request body, and the types
 * inferred from them (a long list's records are read by plain functions, their types written out). The
 * client reads every answer through these; the local writing service takes its types from here (and
 * nothing else of the app).
 *
 * Reading is lenient wherever the app can still serve the user: a text member that is missing (or
 * null) reads as "", members nobody reads are ignored and left out of the result, and one record of
 * a list that cannot be read is dropped while the others are kept (a list none of whose records can
 * be read fails). Anything else that does not fit fails the answer.
 *
 * Named imports only, so a bundler that shakes trees carries just the schema functions used here.
 */
import {
  check,
  custom,
  fallback,
  finite,
  type InferOutput,
  literal,
  maxLength,
  nonEmpty,
  nullish,
  number,
  object,
  type ObjectEntries,
  optional,
  pipe,
  rawTransform,
  string,
  unknown,
} from 'valibot';

/** A text member that may be missing or null reads as the empty text; any other type does not fit. */
const text = nullish(string(), '');

/**
 * A JSON object with these members, the others left out. An array is not one: valibot's `object`
 * alone would read `["x"]` as an object whose members are all missing.
 */
function jsonObject<TEntries extends ObjectEntries>(entries: TEntries) {
  return pipe(
    unknown(),
    check((input) => !Array.isArray(input)),
    object(entries),
  );
}

/** A number that JSON can carry and arithmetic can use. */
const finiteNumber = pipe(number(), finite());

/**
 * A long list whose records are read one by one by `read`: a record it cannot read (`undefined`) is
 * dropped, the rest are kept in the order received. Anything but an array does not fit, and neither
 * does a list that holds records of which none can be read: that is not an empty list, and must not
 * pass for one.
 *
 * The records of the two long lists (10,000 essays, 2,000 model essays) are read by plain functions,
 * not by a valibot `object` each: valibot's object allocates a result for each member of each record,
 * which made the reading of 10,000 essays about a seventh of the time from their answer to the rows
 * drawn on a slow phone. The functions follow the rules above member by member.
 */
function listOf<TItem>(read: (record: unknown) => TItem | undefined) {
  return pipe(
    unknown(),
    rawTransform<unknown, TItem[]>(({ dataset, addIssue, NEVER }) => {
      const input = dataset.value;
      if (!Array.isArray(input)) {
        addIssue({ message: 'not a list' });
        return NEVER;
      }
      const kept: TItem[] = [];
      for (const record of input) {
        const one = read(record);
        if (one !== undefined) kept.push(one);
      }
      if (input.length > 0 && kept.length === 0) {
        addIssue({ message: 'no record of the list can be read' });
        return NEVER;
      }
      return kept;
    }),
  );
}

/** The members of a list record, read as the schemas' rules read them; `undefined` when it is no record. */
function membersOf(record: unknown): Partial<Record<string, unknown>> | undefined {
  // An array is an object too, but has none of a record's members: its `id` is missing.
  return typeof record === 'object' && record !== null ? (record as Partial<Record<string, unknown>>) : undefined;
}

/** A text member as `text` reads it: missing or null is "", any other type does not fit (`undefined`). */
function textMember(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : undefined;
}

// ---------------------------------------------------------------------------------------------
// Answers

/** The body of every answer: a JSON object whose `data` member is the payload; other members are not read. */
export const ResponseEnvelopeSchema = jsonObject({ data: unknown() });

/** Whether a JSON value is an identifier: a number that arithmetic can use, or non-empty text. */
function isIdentifier(input: unknown): input is number | string {
  return typeof input === 'number' ? Number.isFinite(input) : typeof input === 'string' && input !== '';
}

/**
 * An identifier is whatever JSON value the service uses (non-empty text or a number); it goes back
 * unchanged. One test of the value (the one the long lists' records are read with), not a union of
 * two piped forms, which runs each form's pipe in turn.
 */
export const IdentifierSchema = custom<number | string>(isIdentifier);
export type Identifier = InferOutput<typeof IdentifierSchema>;

/**
 * The account as the screens show it: what the login carries beside the identity and the token, and
 * all that the device keeps of a session for a start without a connection. A member added here is
 * read from the login, held in the session and kept on the device with the rest.
 */
const profileEntries = { level: text, name: text, tier: text, image: text };

export const ProfileSchema = jsonObject(profileEntries);
export type Profile = InferOutput<typeof ProfileSchema>;

/** The payload of `login`. Without a token there is no session, so the token alone must be there. */
export const LoginRecordSchema = jsonObject({
  ...profileEntries,
  unique_id: text,
  token: pipe(string(), nonEmpty()),
});
export type LoginRecord = InferOutput<typeof LoginRecordSchema>;

/** "generation" or "correction"; the app takes any other kind for a paraphrase. */
export type EssayType = 'generation' | 'correction' | (string & {});

/**
 * An essay of the list. `status` is an extra the service may send (1 while it is still writing the
 * essay); a list without it, or with one that is not a number, marks nothing.
 */
export type ArticleSummary = { id: Identifier; topic: string; type: string; status?: number };

function readArticleSummary(record: unknown): ArticleSummary | undefined {
  const members = membersOf(record);
  if (members === undefined || !isIdentifier(members.id)) return undefined;
  const topic = textMember(members.topic);
  const type = textMember(members.type);
  if (topic === undefined || type === undefined) return undefined;
  const { status } = members;
  return {
    id: members.id,
    topic,
    type,
    status: typeof status === 'number' && !Number.isNaN(status) ? status : undefined,
  };
}

export const ArticleListSchema = listOf(readArticleSummary);

/** An essay; `status` 3 means the service could not process it, and a missing status reads as 1 (under way). */
export const ArticleDetailSchema = jsonObject({
  topic: text,
  content: text,
  status: optional(number(), 1),
  type: text,
});
export type ArticleDetail = InferOutput<typeof ArticleDetailSchema>;

/** The payload of the three submissions: the new essay's identifier. */
export const SubmissionRecordSchema = jsonObject({ id: IdentifierSchema });
export type SubmissionRecord = InferOutput<typeof SubmissionRecordSchema>;

/** The payload of `getCreditBalance`: the credits left. */
export const CreditBalanceSchema = finiteNumber;

/** The payload of `redeemAdReward`: the balance after the reward. */
export const RewardRecordSchema = jsonObject({ credit: finiteNumber });
export type RewardRecord = InferOutput<typeof RewardRecordSchema>;

/** A model essay as the library lists it. The list never reads `content`, so one that does not fit is left out. */
export type ModelArticle = {
  id: Identifier;
  title: string;
  group: string;
  tag_1: string;
  tag_2: string;
  content?: string;
};

function readModelArticle(record: unknown): ModelArticle | undefined {
  const members = membersOf(record);
  if (members === undefined || !isIdentifier(members.id)) return undefined;
  const title = textMember(members.title);
  const group = textMember(members.group);
  const tag1 = textMember(members.tag_1);
  const tag2 = textMember(members.tag_2);
  if (title === undefined || group === undefined || tag1 === undefined || tag2 === undefined) return undefined;
  const { content } = members;
  return {
    id: members.id,
    title,
    group,
    tag_1: tag1,
    tag_2: tag2,
    content: typeof content === 'string' ? content : undefined,
  };
}

export const ModelArticleListSchema = listOf(readModelArticle);

/** The payload of `getModelArticleDetail`: only `title` and `content` are read; an unreadable id is left out. */
export const ModelArticleDetailSchema = jsonObject({
  id: fallback(optional(IdentifierSchema), undefined),
  title: text,
  content: text,
});
export type ModelArticleDetail = InferOutput<typeof ModelArticleDetailSchema>;

// ---------------------------------------------------------------------------------------------
// Request bodies. Members are listed in the order the client writes them, which the service expects.

/** The platform's name as the operating system reports it. */
export type Platform = 'ios' | 'android' | (string & {});

/**
 * An identity the service takes as `unique_id`: not blank, at most 128 UTF-16 units, and text that
 * can be stored as sent (no lone surrogate). One it refuses would fail every sign-in.
 */
export const IdentitySchema = pipe(
  string(),
  check((identity) => identity.trim() !== ''),
  maxLength(128),
  // In a /u pattern a surrogate pair is one code point outside this range, so only lone halves match.
  check((identity) => !/[\uD800-\uDFFF]/u.test(identity)),
);

export const LoginRequestSchema = jsonObject({ unique_id: string(), platform: string() });
export type LoginRequest = InferOutput<typeof LoginRequestSchema>;

/** `getArticleDetail` and `deleteArticle`: the essay's identifier, with the type it came in. */
export const ArticleRequestSchema = jsonObject({ article_id: IdentifierSchema });
export type ArticleRequest = InferOutput<typeof ArticleRequestSchema>;

/** `length` is the text the user typed, never a number. */
export const GenerationRequestSchema = jsonObject({ topic: string(), requirement: string(), length: string() });
export type GenerationRequest = InferOutput<typeof GenerationRequestSchema>;

/** Correction, comment and paraphrase requests. */
export const TextRequestSchema = jsonObject({ topic: string(), content: string(), requirement: string() });
export type TextRequest = InferOutput<typeof TextRequestSchema>;

/** `getCreditBalance` posts an empty object, not an empty body. */
export const CreditBalanceRequestSchema = jsonObject({});
export type CreditBalanceRequest = InferOutput<typeof CreditBalanceRequestSchema>;

/** A watched ad posts `{}`; no ad to show posts `ad_not_loaded` as the number 1. */
export const RewardRequestSchema = jsonObject({ ad_not_loaded: optional(literal(1)) });
export type RewardRequest = InferOutput<typeof RewardRequestSchema>;

export const LevelRequestSchema = jsonObject({ level: string() });
export type LevelRequest = InferOutput<typeof LevelRequestSchema>;

export const ContactRequestSchema = jsonObject({ email: string(), subject: string(), content: string() });
export type ContactRequest = InferOutput<typeof ContactRequestSchema>;

/** `image` comes before `name` on the wire. */
export const ProfileRequestSchema = jsonObject({ image: string(), name: string() });
export type ProfileRequest = InferOutput<typeof ProfileRequestSchema>;
