/**
 * In a browser every page has an address, but only a sign-in link opened in the browser is a
 * launch link: an address whose path has a "login/" segment. Any other address (the app's root,
 * "/?gallery", a bookmark with tracking parameters) means the app was opened without a link,
 * as a tap on the launcher icon does on a device.
 */
export function launchLinkFromPageAddress(address: string): string | null {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return null;
  }
  return /(^|\/)login\//.test(path) ? address : null;
}

/** The app's own address under a launch link: everything before its "login/" segment. */
export function appRootOfLaunchLink(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const segment = /(^|\/)login\//.exec(url.pathname);
  if (!segment) return null;
  return `${url.origin}${url.pathname.slice(0, segment.index + segment[1].length)}`;
}
