/** Signed tokens as the push services take them (JWS compact form), made with node:crypto. */
import { type KeyObject, sign } from 'node:crypto';

const part = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');

/** RS256 (Google's service accounts) or ES256 (APNs token keys, signature as r||s). */
export function signJwt(alg: 'RS256' | 'ES256', header: Record<string, string>, claims: Record<string, string | number>, key: KeyObject): string {
  const input = `${part({ alg, typ: 'JWT', ...header })}.${part(claims)}`;
  const signature = alg === 'RS256' ? sign('sha256', Buffer.from(input), key) : sign('sha256', Buffer.from(input), { key, dsaEncoding: 'ieee-p1363' });
  return `${input}.${signature.toString('base64url')}`;
}
