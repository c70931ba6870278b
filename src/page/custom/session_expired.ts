/** The server's result code for an expired session. */
export const SESSION_EXPIRED_CODE = 'KD02-0009-000';
