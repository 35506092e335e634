/**
 * The server's answer to a request whose credential it no longer accepts (signed out elsewhere,
 * a password changed, left unused too long): the app then signs out as at logout.
 */
export const CREDENTIAL_ENDED_MESSAGE = 'Invalid login: please log in again.';
