/**
 * How much the service takes from one caller. Every number here bounds what a
 * request can make the service store, hold open or build, so none of it grows
 * without limit however the requests are shaped.
 */

/**
 * The longest text each request member may hold, in UTF-16 units (what
 * `String.length` counts). Each leaves room above what the app lets a user
 * type; essays pass the point where they are too long to process (status 3)
 * by a wide margin, so a long text still gets that answer rather than a refusal.
 */
export const TEXT_MAX = {
  /** A device identity: an Android id, an iOS vendor id or a UUID. */
  unique_id: 128,
  platform: 32,
  /** A school level code such as "s3". */
  level: 32,
  /** The app takes 20 characters. */
  name: 64,
  /** An avatar key such as "7". */
  image: 16,
  topic: 10_000,
  requirement: 10_000,
  length: 1_000,
  content: 50_000,
  /** The contact form takes 100, 100 and 400 characters. */
  email: 200,
  subject: 200,
  message: 2_000,
} as const;

/** Any other text member (the test controls' own) is held to this. */
export const DEFAULT_TEXT_MAX = 1_000;

/** The largest request body: the longest submission, escaped as JSON, fits more than twice over. */
export const BODY_LIMIT_BYTES = 1024 * 1024;

/** Credit rewards one account may redeem in one credit day. */
export const DEFAULT_REWARDS_PER_DAY = 10;

/** Essays one account may hold; past it a new submission is refused until some are deleted. */
export const DEFAULT_ESSAYS_PER_ACCOUNT = 10_000;

/** Contact messages one account may send in 24 hours; the form sends one at a time. */
export const DEFAULT_CONTACTS_PER_DAY = 20;

/**
 * Accounts one client address may create in an hour: a login is how an account is made, so without a
 * bound one caller could fill the store with them.
 */
export const DEFAULT_NEW_ACCOUNTS_PER_HOUR = 30;

/** Sessions one account keeps: a login past it ends the account's least recently used session. */
export const DEFAULT_SESSIONS_PER_ACCOUNT = 10;

/** A session nobody has used for this long ends. */
export const DEFAULT_SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;

/** A request must have arrived whole (headers and body) this long after its connection began to send it. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** Connections the system may queue for the service to take, above Node's 511, for bursts of clients. */
export const LISTEN_BACKLOG = 4096;

/** Open connections one client address may hold at once; 0 for no limit (behind a proxy). */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 256;

/** Rows put into one piece of a streamed list answer before other requests get their turn. */
export const LIST_PAGE_ROWS = 500;
