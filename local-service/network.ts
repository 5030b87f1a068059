/**
 * Who may reach the service, and for how long: the web origins it answers,
 * what counts as a caller on this machine, how many connections one address
 * may hold, and the time-outs that close the connections nobody is finishing.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** The origins whose pages may call the service, as a list or as a test of an origin. */
export type AllowedOrigins = readonly string[] | ((origin: string) => boolean);

/** The web app's development server (`npm start`, `expo start --web`). */
const DEVELOPMENT_ORIGINS: readonly string[] = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export function originTest(allowed: AllowedOrigins = DEVELOPMENT_ORIGINS): (origin: string) => boolean {
  if (typeof allowed === 'function') return allowed;
  const origins = new Set(allowed);
  return (origin) => origins.has(origin);
}

/** The address without the IPv6 wrapping of an IPv4 one ("::ffff:127.0.0.1"). */
const plainAddress = (address: string) => (address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address);

/** 127.0.0.0/8 and ::1: a caller on this machine. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const plain = plainAddress(address);
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/**
 * A Host header that names this machine. A page can make the browser send
 * another name that it has pointed at 127.0.0.1; such a request comes from the
 * loopback address but was written by that page.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i.test(host);
}

const REFUSAL_BODY = JSON.stringify({ error: 'too many open connections from this address' });
const REFUSAL = [
  'HTTP/1.1 503 Service Unavailable',
  'Content-Type: application/json; charset=utf-8',
  `Content-Length: ${Buffer.byteLength(REFUSAL_BODY)}`,
  'Connection: close',
  '',
  REFUSAL_BODY,
].join('\r\n');

/**
 * Holds each client address to `max` open connections (0: no limit). One
 * past them is answered 503 and closed before a byte of its request is read,
 * so it never reaches a route.
 */
export function limitConnectionsPerAddress(server: Server, max: number) {
  if (max <= 0) return;
  const open = new Map<string, number>();
  // Ahead of the HTTP server's own listener, so a refused socket is paused before anything reads it.
  server.prependListener('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.pause();
      socket.end(REFUSAL, () => socket.destroy());
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

const CLIENT_ERRORS: Record<string, { status: number; reason: string; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, reason: 'Request Timeout', message: 'the request did not arrive in time' },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: 'Request Header Fields Too Large',
    message: 'the request headers are too large',
  },
};
const MALFORMED = { status: 400, reason: 'Bad Request', message: 'the request is not well-formed HTTP' };

/**
 * Answers a request that never became one (it came too slowly, its headers were too large, or it
 * was not HTTP) in the service's own error shape, and closes its connection.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, reason, message } = (error.code !== undefined && CLIENT_ERRORS[error.code]) || MALFORMED;
  const body = JSON.stringify({ error: message });
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${reason}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy();
}

/**
 * The Fastify options that close requests nobody is finishing: a request must
 * arrive whole within `requestTimeoutMs` (a stalled or trickled body is
 * answered 408 and closed). That clock stops once it has arrived, so a long
 * poll's own wait is not cut.
 */
export function requestTimeoutOptions(requestTimeoutMs: number) {
  return {
    requestTimeout: requestTimeoutMs,
    http: {
      headersTimeout: Math.min(requestTimeoutMs, 10_000),
      // How often Node looks for requests past their time; its default is 30 s.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeoutMs / 4))),
    },
  };
}

/**
 * Closes a connection silent for longer than the longest wait an answer may
 * take (`longestWaitMs`), which ends a client that stops reading an answer.
 * An idle kept-alive connection still ends by the server's keep-alive time,
 * as it did before.
 */
export function closeSilentConnections(server: Server, longestWaitMs: number) {
  server.setTimeout(Math.max(longestWaitMs, server.keepAliveTimeout) + 10_000);
}

/**
 * Keeps track of which connections are in the middle of a request, so that
 * closing can end the others at once. A connection a client opened ahead of
 * need, or left idle, would otherwise hold a closing service open until its
 * time-out; one whose answer is still to come ends after that answer, which
 * the service marks `Connection: close`.
 */
export function trackConnections(server: Server) {
  const open = new Set<Socket>();
  const answering = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    answering.add(request.socket);
    response.once('close', () => answering.delete(request.socket));
  });
  return {
    endQuietOnes: () => {
      for (const socket of open) if (!answering.has(socket)) socket.destroy();
    },
  };
}
