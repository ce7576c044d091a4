/**
 * The policy of the app page. react-native-web writes its styles into the page as it renders,
 * so inline style is allowed; inline script never is, nor script from anywhere but here. The
 * barcode reader and the animation player compile WebAssembly fetched from this origin, and
 * their generated glue code builds functions from text as it binds them (without 'unsafe-eval'
 * the animation player fails and turns to a public CDN); photos are shown from data: and blob:
 * addresses; the API may live on another origin, named when the app was built.
 */
export function contentSecurityPolicy(apiEndpoint: string | undefined) {
  const connect = ["'self'"];
  const apiOrigin = originOf(apiEndpoint);
  if (apiOrigin) connect.push(apiOrigin);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", "'unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'", 'blob:'],
    'connect-src': connect,
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The origin of an absolute address, or null for a path on this origin. */
function originOf(address: string | undefined): string | null {
  if (!address || !/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Headers on every answer of the web build: the page's policy, no framing by any other site, no
 * address (which may hold a launch link's token) sent on as a referrer, no content-type guessing,
 * and the isolation headers browsers honour. The service speaks plain HTTP on its own; a TLS
 * proxy in front of it sets HSTS. They are the same for every answer, so they are written out
 * once here rather than worked out again for each request.
 */
export function securityHeaders(apiEndpoint?: string): Record<string, string> {
  const policy = Object.entries(contentSecurityPolicy(apiEndpoint))
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join(';');
  return {
    'content-security-policy': policy,
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
}

/**
 * Headers on every API answer. A JSON answer is no document: nothing in it runs, loads or is
 * framed, so it needs no page policy, only that it is never read as anything but JSON, framed,
 * read by another site's page or sent on as a referrer. Each header costs every request.
 */
export const API_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none';frame-ancestors 'none'",
  'cross-origin-resource-policy': 'same-origin',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};

const LOOPBACK_NAMES = ['localhost'];
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/** The host name of a Host header, without its port; lower case. */
function hostName(header: string): string {
  const text = header.trim().toLowerCase();
  if (text.startsWith('[')) return text.slice(0, text.indexOf(']') + 1);
  return text.replace(/:\d*$/, '');
}

/**
 * Whether a request's Host is one this service answers to: an address written as such (a page
 * elsewhere cannot point one at us by renaming), the loopback names, and the configured ones.
 * Any other name may be a site that a desk machine's browser resolved to this service (DNS
 * rebinding), which would then read and write through the service account of every bundle.
 */
export function hostCheck(allowedNames: readonly string[]) {
  const allowed = new Set([...LOOPBACK_NAMES, ...allowedNames.map((name) => name.toLowerCase())]);
  return (header: string | undefined): boolean => {
    if (!header) return false;
    const name = hostName(header);
    return IPV4.test(name) || name.startsWith('[') || allowed.has(name);
  };
}
