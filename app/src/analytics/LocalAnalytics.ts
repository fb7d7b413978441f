import type { Analytics } from './Analytics';

/** The local form: keeps the screen views in memory and sends nothing anywhere. */
export class LocalAnalytics implements Analytics {
  readonly screenViews: string[] = [];

  logScreenView(screenName: string): void {
    this.screenViews.push(screenName);
  }
}

export const analytics: Analytics = new LocalAnalytics();
