import { CONSENT_ACK_TYPE, CONSENT_MESSAGE_TYPE } from '../../../common/authProtocol';
import { settings } from '../settings';
import type { GoogleTokens, SignInProvider } from './signInProviderTypes';

/**
 * Opens the local services' consent page, where a tester names who signs in, and waits for the
 * token it posts back. Only a message from that window and from the services' own origin counts.
 */
function consent(provider: 'google' | 'facebook'): Promise<string | null> {
  const base = new URL(settings().localServices);
  const win = window.open(new URL(`/consent/${provider}`, base).href, `consent-${provider}`, 'width=480,height=640');
  if (!win) return Promise.resolve(null);
  return new Promise((resolve) => {
    const finish = (token: string | null) => {
      window.removeEventListener('message', onMessage);
      clearInterval(closedPoll);
      resolve(token);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== win || event.origin !== base.origin) return;
      const data = event.data as { type?: unknown; provider?: unknown; token?: unknown } | null;
      if (data?.type !== CONSENT_MESSAGE_TYPE || data.provider !== `${provider}.com` || typeof data.token !== 'string') return;
      // The consent window waits for this before it closes, so its closing never overtakes the token.
      win.postMessage({ type: CONSENT_ACK_TYPE }, base.origin);
      finish(data.token);
    };
    window.addEventListener('message', onMessage);
    const closedPoll = setInterval(() => {
      if (win.closed) finish(null);
    }, 500);
  });
}

export const localSignInProvider: SignInProvider = {
  async google(): Promise<GoogleTokens | null> {
    const idToken = await consent('google');
    return idToken ? { idToken } : null;
  },
  // The consent page always asks, so there is no silent form locally.
  googleSilently: async () => null,
  facebook: () => consent('facebook'),
};
