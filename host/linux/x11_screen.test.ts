/*
 * Checks the parsing of DISPLAY strings and the cookie lookup on an Xauthority file built in
 * memory, so neither needs an X server.
 */
import { describe, expect, it } from 'vitest';
import { authCookie, localDisplay } from './x11_screen';

describe('localDisplay', () => {
  it.each<[string | undefined, ReturnType<typeof localDisplay>]>([
    [':0', { display: 0, screen: 0 }],
    [':1.2', { display: 1, screen: 2 }],
    ['unix:3', { display: 3, screen: 0 }],
    ['localhost:10.0', null],
    ['wayland-0', null],
    [undefined, null],
  ])('reads %s', (display, expected) => {
    expect(localDisplay(display)).toEqual(expected);
  });
});

describe('authCookie', () => {
  const entry = (family: number, address: string, number: string, cookie: string) => {
    // Two length bytes, high byte first, then the text: 'tv' becomes 00 02 74 76.
    const field = (value: string) => {
      const bytes = Buffer.from(value, 'latin1');
      const length = Buffer.alloc(2);
      length.writeUInt16BE(bytes.length);
      return Buffer.concat([length, bytes]);
    };
    const head = Buffer.alloc(2);
    head.writeUInt16BE(family);
    return Buffer.concat([
      head,
      field(address),
      field(number),
      field('MIT-MAGIC-COOKIE-1'),
      field(cookie),
    ]);
  };
  // The first entry shares display 0 with the third, so a lookup that ignored the host would
  // return 'not-this-host'.
  const file = Buffer.concat([
    entry(256, 'other-box', '0', 'not-this-host'),
    entry(256, 'tv', '1', 'display-one'),
    entry(256, 'tv', '0', 'display-zero'),
    entry(65535, '', '7', 'wild'),
  ]);

  it.each<[number, string, string | null]>([
    [0, 'tv', 'display-zero'],
    [1, 'tv', 'display-one'],
    [7, 'tv', 'wild'],
    [2, 'tv', null],
  ])('finds the cookie of display %i on %s', (display, host, cookie) => {
    expect(authCookie(file, display, host)?.toString('latin1') ?? null).toBe(cookie);
  });

  it('gives up on a truncated file', () => {
    // Nine bytes hold the family, the length 9 and only 'other'; the next length is then read at
    // offset 13, which throws, and authCookie turns that into null.
    expect(authCookie(file.subarray(0, 9), 0, 'tv')).toBeNull();
  });
});
