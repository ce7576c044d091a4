// A launch link reads `<prefix>login/<token>?<userid>&<action>`. The user id and the action
// are taken as they stand (no key names, no decoding); the token travels with the sign-in so
// that the service can tell a link it issued from a hand-written one.
export type LaunchLink =
  | { kind: 'ignored' }
  | { kind: 'wrongParams' }
  | { kind: 'signIn'; token: string; userid: string; action: string };

const TOKEN_PATH = 'login/';

export function parseLaunchLink(link: string | null | undefined): LaunchLink {
  if (!link) return { kind: 'ignored' };
  const pieces = link.split('?');
  if (pieces.length !== 2) return { kind: 'ignored' };
  const [address, query] = pieces;
  const params = query.split('&');
  if (params.length !== 2) return { kind: 'wrongParams' };
  const [userid, action] = params;
  return { kind: 'signIn', token: tokenOf(address), userid, action };
}

function tokenOf(address: string): string {
  const start = address.lastIndexOf(TOKEN_PATH);
  if (start < 0) return '';
  // A fragment is no part of the token (browsers may keep one on the page address).
  return address.slice(start + TOKEN_PATH.length).split('#')[0];
}
