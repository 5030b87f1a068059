/*
 * Checks that a service URL loses its trailing slash and that a blank one falls back to the local
 * server, except in production.
 */
import { serviceUrlFor } from './config';

describe('service URL', () => {
  it.each([
    [undefined, 'development', 'http://127.0.0.1:8787'],
    ['', 'preview', 'http://127.0.0.1:8787'],
    ['http://10.0.2.2:8787/', 'development', 'http://10.0.2.2:8787'],
    ['https://api.example.com/', 'production', 'https://api.example.com'],
  ] as const)('%p in a %s build is %p', (value, variant, expected) => {
    expect(serviceUrlFor(value, variant)).toBe(expected);
  });

  // Missing and empty values must throw here too, never reach the fallback.
  it.each([undefined, '', 'http://api.example.com', 'ftp://api.example.com'])(
    'a production build refuses %p',
    (value) => {
      expect(() => serviceUrlFor(value, 'production')).toThrow(/https/);
    },
  );
});
