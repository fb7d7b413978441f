import { Capacitor } from '@capacitor/core';
import { openLink, webAddress } from '../auxiliar/openLink';

/** Shows a page of the app's own sites over the app (news pages). */
export interface WebView {
  open(address: string): void;
}

function nativeWebView(): WebView {
  return {
    open(address) {
      const url = webAddress(address);
      if (url === undefined) return;
      void import('@capacitor/browser')
        .then(({ Browser }) => Browser.open({ url }))
        .catch((error: unknown) => console.log('in-app browser unavailable', String(error)));
    },
  };
}

/** In a browser the page opens in a new tab, through the one opener of stored links. */
const browserWebView: WebView = { open: (address) => void openLink(address) };

let chosen: WebView | undefined;

export function webView(): WebView {
  return (chosen ??= Capacitor.isNativePlatform() ? nativeWebView() : browserWebView);
}

export function setWebView(next: WebView | undefined): void {
  chosen = next;
}
