import { describe, expect, it } from 'vitest';
import { defaultReleaseFeedUrl, releaseFeedUrlSetting } from './release_feed_setting';

describe('the release feed build setting', () => {
  it.each([
    [undefined, defaultReleaseFeedUrl],
    ['  ', defaultReleaseFeedUrl],
    [
      ' https://git.example.org/api/v1/repos/me/fork/releases ',
      'https://git.example.org/api/v1/repos/me/fork/releases',
    ],
  ])('%j gives %s', (value, expected) => {
    expect(releaseFeedUrlSetting(value)).toBe(expected);
  });

  it.each([
    ['http://api.github.com/repos/orvanti/quendalauncher/releases', /must use https/],
    ['ftp://example.org/releases', /must use https/],
    ['api.github.com/repos/x/y/releases', /absolute https address/],
    ['https://me:secret@example.org/releases', /user name or password/],
  ])('refuses %s', (value, message) => {
    expect(() => releaseFeedUrlSetting(value)).toThrow(message);
  });
});
