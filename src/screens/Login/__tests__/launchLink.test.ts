/*
 * Pins how one launch link string becomes a sign-in request, an ignored link or a parameter error.
 * Each case is a single call with no shared state.
 */
import { parseLaunchLink } from '../launchLink';

describe('parseLaunchLink', () => {
  it('takes token, user id and action as they stand', () => {
    expect(parseLaunchLink('http://depot.example/login/ab%2Fc?user%201&LAADSCAN')).toEqual({
      kind: 'signIn',
      token: 'ab%2Fc',
      userid: 'user%201',
      action: 'LAADSCAN',
    });
  });

  it('keeps key-looking text as part of the values', () => {
    expect(parseLaunchLink('tanvik://login/t1?userid=7&action=X')).toMatchObject({
      userid: 'userid=7',
      action: 'action=X',
    });
  });

  // A missing or empty link returns before any splitting. Otherwise split('?') must give exactly
  // two pieces, and the last two links give one and three.
  it.each([
    ['no link', null],
    ['empty link', ''],
    ['no query', 'http://depot.example/login/t1'],
    ['two question marks', 'http://depot.example/login/t1?7&A?B'],
  ])('ignores %s', (_case, link) => {
    expect(parseLaunchLink(link)).toEqual({ kind: 'ignored' });
  });

  it.each([
    ['one part', 'http://depot.example/login/t1?7'],
    ['three parts', 'http://depot.example/login/t1?7&LAADSCAN&X'],
  ])('reports wrong parameters for a query of %s', (_case, link) => {
    expect(parseLaunchLink(link)).toEqual({ kind: 'wrongParams' });
  });

  // Without 'login/' in the address, lastIndexOf gives -1 and the token falls back to ''.
  it('gives an empty token when the path has none', () => {
    expect(parseLaunchLink('http://depot.example/?7&LAADSCAN')).toMatchObject({ token: '' });
  });
});
