/** Messages between the local consent page and the app window that opened it. */

/** The consent page's message to its opener: `{ type, provider, token }`. */
export const CONSENT_MESSAGE_TYPE = 'local-consent';
/** The app's answer once it has the token; the consent window closes on it. */
export const CONSENT_ACK_TYPE = 'local-consent-ack';
