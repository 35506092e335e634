/**
 * Whether a built page may go into a phone shell: it must name its server, over https. A build
 * without LUMETRA_SERVER_URL talks to its own origin, which in a shell is the device itself
 * (https://localhost), so it would reach no server at all. The page's Content-Security-Policy is
 * where the build writes the server's origin, and what the shell will enforce.
 */

/** The origins connect-src lets the page talk to, besides its own. */
export function connectOrigins(page: string): string[] {
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page)?.[1];
  if (policy === undefined) return [];
  const directive = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([name]) => name === 'connect-src');
  return (directive ?? []).slice(1).filter((source) => !source.startsWith("'"));
}

/** Why this build cannot be copied into a phone shell, in one line; null when it can. */
export function phoneServerProblem(page: string, wanted: string | undefined): string | null {
  const origins = connectOrigins(page);
  if (origins.length === 0) {
    return 'The web build names no server: build it with LUMETRA_SERVER_URL=https://your.server/mobileAPI.php before cap sync.';
  }
  const plain = origins.find((origin) => !origin.startsWith('https://'));
  if (plain !== undefined) return `The web build talks to ${plain}, not over https: build it with an https LUMETRA_SERVER_URL.`;
  if (wanted === undefined || wanted === '') return null;
  let origin: string;
  try {
    origin = new URL(wanted).origin;
  } catch {
    return `LUMETRA_SERVER_URL is not an address: ${wanted}`;
  }
  return origins.includes(origin) ? null : `The web build names ${origins.join(' ')}, not LUMETRA_SERVER_URL's ${origin}: build it again with this address.`;
}
