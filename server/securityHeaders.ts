/**
 * Headers every reply of the server carries, and the page policy of the app. The app's policy lives
 * in its index.html as a meta tag (the native shells read it there); the server sends the same
 * policy as a header, which can also forbid framing, something a meta tag cannot.
 */
import type { ServerResponse } from 'node:http';

export const FRAME_ANCESTORS = "frame-ancestors 'none'";

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(self)',
  // Replies that are not pages still may not be framed; pages replace this with their own policy.
  'Content-Security-Policy': FRAME_ANCESTORS,
};

/** Set before a reply's own headers, which take precedence where they name the same header. */
export function setSecurityHeaders(res: ServerResponse): void {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
}

/** A policy that also forbids framing, whatever it said about it before. */
export function withFrameAncestors(policy: string): string {
  const kept = policy
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !/^frame-ancestors(\s|$)/i.test(part));
  return [...kept, FRAME_ANCESTORS].join('; ');
}

/** What a page allows when it carries no policy of its own: its own code and nothing else. */
export const DEFAULT_PAGE_POLICY = "default-src 'self'; object-src 'none'; base-uri 'none'";

/** The content of the page's Content-Security-Policy meta tag, or null when it has none. */
export function metaPolicy(html: string): string | null {
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    if (!/http-equiv\s*=\s*["']?content-security-policy["']?/i.test(tag)) continue;
    const content = /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag);
    if (content) return (content[1] ?? content[2] ?? '').replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
  }
  return null;
}

/** The policy header of a page: its meta tag's policy plus the framing rule. */
export function pagePolicy(html: string): string {
  return withFrameAncestors(metaPolicy(html) ?? DEFAULT_PAGE_POLICY);
}

const policies = new WeakMap<Buffer, string>();

/** The page policy of an HTML file's bytes, worked out once per version of the file held. */
export function pagePolicyOf(page: Buffer): string {
  let policy = policies.get(page);
  if (policy === undefined) {
    policy = pagePolicy(page.toString('utf8'));
    policies.set(page, policy);
  }
  return policy;
}
