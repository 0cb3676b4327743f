// What an error report may carry: the app and the HR console send their failures to an error
// reporting service (Sentry) outside the company's Firebase project, so every event and
// breadcrumb passes through here first. Gone: e-mail addresses, names, coordinates, tokens
// (ID tokens, Authorization headers, API keys) and passwords, wherever they sit; the account is
// known only by its uid. Plain data in, plain data out: no SDK is imported here, so the app's
// SDK and the console's (of different majors) share it, and the functions' logs too.

/** What stands in for a value taken out. */
export const FILTERED = '[disaring]';

// Values whose key says what they are: taken out whole.
const SECRET_KEY =
  /e-?mail|token|passw|secret|authori[sz]ation|cookie|api[-_]?key|credential|oobcode/i;
const PERSONAL_KEYS = new Set([
  'name',
  'nama',
  'displayname',
  'fullname',
  'username',
  'firstname',
  'lastname',
  'phone',
  'phonenumber',
  'lat',
  'lng',
  'lon',
  'long',
  'latitude',
  'longitude',
  'coords',
  'coordinates',
  'geopoint',
  'latlng',
  'position',
  'ip_address',
]);
/**
 * Contexts the SDKs fill in about the software (the browser's or the system's name and
 * version): their `name` is not a person's. The device's name is ("Budi's iPhone"): it is not
 * among them.
 */
const SOFTWARE_CONTEXTS = new Set([
  'os',
  'client_os',
  'browser',
  'runtime',
  'app',
  'culture',
  'trace',
  'react',
  'react_native_context',
  'expo',
]);

// Values found inside text (messages, URLs, console output).
const TEXT_RULES: readonly [RegExp, string][] = [
  // A JWT: Firebase's ID and refresh tokens.
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, '[token]'],
  [/\b(Bearer|Basic)\s+[\w.~+/=-]+/gi, '$1 [token]'],
  // Google's API keys (Firebase's web key, the Maps and Geocoding keys).
  [/\bAIza[\w-]{30,}/g, '[kunci]'],
  // Query parameters that carry a key, a token or an address.
  [
    /([?&#;](?:key|api_?key|token|id_?token|access_?token|refresh_?token|auth|oobCode|password|email)=)[^&#\s"']*/gi,
    `$1${FILTERED}`,
  ],
  // The domain ends in letters: a release's name (presensi@1.0.0) is no address.
  [/[\w.%+-]+@[\w-]+(?:\.[\w-]+)*\.[A-Za-z]{2,}\b/g, '[email]'],
  // A position written out: "lat: -6.2", "latitude=-6.2", or a pair "-6.17539, 106.82715".
  [/\b(lat(?:itude)?|lng|lon(?:gitude)?)(["']?\s*[:=]\s*)-?\d+(?:\.\d+)?/gi, '$1$2[lokasi]'],
  [/-?\b\d{1,3}\.\d{3,}\s*,\s*-?\d{1,3}\.\d{3,}\b/g, '[lokasi]'],
];

/** `text` with every e-mail address, token, key and position in it replaced. */
export function scrubText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of TEXT_RULES) out = out.replace(pattern, replacement);
  return out;
}

const normalKey = (key: string) => key.toLowerCase().replace(/[-_\s]/g, '');

function secretKey(key: string, software: boolean): boolean {
  if (SECRET_KEY.test(key)) return true;
  const k = normalKey(key);
  if (software && k === 'name') return false;
  return PERSONAL_KEYS.has(k) || PERSONAL_KEYS.has(key.toLowerCase());
}

const MAX_DEPTH = 12;

function scrubValue(value: unknown, software: boolean, depth: number, seen: Set<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Error) return scrubText(String(value));
  if (seen.has(value)) return '[Circular]';
  if (depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => scrubValue(v, software, depth + 1, seen));
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      out[key] =
        secretKey(key, software) && v !== undefined && v !== null
          ? FILTERED
          : scrubValue(v, software, depth + 1, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/** Any plain data (a breadcrumb's, a log entry's fields) with the personal data taken out. */
export function scrubData<T>(value: T): T {
  return scrubValue(value, false, 0, new Set()) as T;
}

/** The account as reports know it: its uid alone, or nobody. */
function scrubUser(user: unknown): { id: string } | undefined {
  const id = (user as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'string' && id !== '' && !id.includes('@') ? { id } : undefined;
}

/** Of the request the page was at: its address (scrubbed) and the browser's name. */
function scrubRequest(request: unknown): Record<string, unknown> | undefined {
  if (typeof request !== 'object' || request === null) return undefined;
  const r = request as { url?: unknown; headers?: Record<string, unknown> };
  const agent = r.headers?.['User-Agent'];
  return {
    ...(typeof r.url === 'string' && { url: scrubText(r.url) }),
    ...(typeof agent === 'string' && { headers: { 'User-Agent': agent } }),
  };
}

/**
 * An event (a Sentry error event, as its SDKs hand it to `beforeSend`) as it may leave the
 * device: the user cut to its uid, the request to its address, every other part scrubbed.
 */
export function scrubEvent<T extends object>(event: T): T {
  const seen = new Set<object>();
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(event)) {
    if (value === undefined) continue;
    switch (key) {
      case 'user': {
        const user = scrubUser(value);
        if (user) out.user = user;
        break;
      }
      case 'request': {
        const request = scrubRequest(value);
        if (request) out.request = request;
        break;
      }
      // Set by the build: the release's name has an @ in it.
      case 'release':
      case 'dist':
      case 'environment':
        out[key] = value;
        break;
      case 'sdk':
      case 'debug_meta':
        out[key] = scrubValue(value, true, 1, seen);
        break;
      case 'contexts': {
        const contexts: Record<string, unknown> = {};
        for (const [name, context] of Object.entries(value as Record<string, unknown>)) {
          contexts[name] = scrubValue(context, SOFTWARE_CONTEXTS.has(name), 2, seen);
        }
        out.contexts = contexts;
        break;
      }
      default:
        out[key] = secretKey(key, false) ? FILTERED : scrubValue(value, false, 1, seen);
    }
  }
  return out as T;
}

// A click's or a key's breadcrumb names the element by a selector, with its label, title or
// picture text in it: in a list of employees, a button's label names one ("Ubah Dewi").
const LABELLED = /\[(?:aria-label|title|alt|placeholder|name)=(["'])(?:(?!\1).)*\1\]/g;

/** A breadcrumb (console output, a request, a click) with the personal data taken out. */
export function scrubBreadcrumb<T extends object>(breadcrumb: T): T {
  const out = scrubData(breadcrumb) as T & { category?: unknown; message?: unknown };
  if (typeof out.category === 'string' && out.category.startsWith('ui.')) {
    if (typeof out.message === 'string') out.message = out.message.replace(LABELLED, '');
  }
  return out;
}

/**
 * The options every client gives Sentry's SDK: no personal data collected by the SDK itself,
 * and each event and breadcrumb scrubbed on the way out. No performance tracing: only errors.
 */
export function reportingOptions(dsn: string) {
  return {
    dsn,
    sendDefaultPii: false,
    beforeSend: <E extends object>(event: E): E => scrubEvent(event),
    beforeBreadcrumb: <B extends object>(breadcrumb: B): B => scrubBreadcrumb(breadcrumb),
  };
}
