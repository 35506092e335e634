/** Where the benchmark stores the signed-in member for the peer's page, as JSON. */
export const PEER_SESSION_KEY = 'lumetraPeerSession';

export interface PeerSession {
  memberId: string;
  email: string;
  type: string;
  credential: string;
}
