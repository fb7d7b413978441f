import type { FirebaseApp } from 'firebase/app';
import { firebaseApp } from '../dao/firebaseApp';
import { settings } from '../settings';
import type { Analytics } from './Analytics';
import { CloudAnalytics, type ScreenViewSink } from './CloudAnalytics';
import { analytics as localAnalytics } from './LocalAnalytics';

/** The SDK's analytics of the app, or none where the browser does not support it; loaded only for a cloud project. */
async function sdkScreenViews(app: FirebaseApp): Promise<ScreenViewSink | undefined> {
  const { getAnalytics, isSupported, logEvent } = await import('firebase/analytics');
  if (!(await isSupported())) return undefined;
  const service = getAnalytics(app);
  return (screenName) => logEvent(service, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
}

let instance: Analytics | undefined;

/** Where the app's screen views go: the cloud project's analytics when one is configured, else the local recorder. */
export function appAnalytics(): Analytics {
  instance ??= settings().firebaseConfig ? new CloudAnalytics(() => sdkScreenViews(firebaseApp()), localAnalytics) : localAnalytics;
  return instance;
}
