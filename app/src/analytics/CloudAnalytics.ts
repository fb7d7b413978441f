import type { Analytics } from './Analytics';

/** Reports one screen view to the cloud service. */
export type ScreenViewSink = (screenName: string) => void;

/**
 * Screen views for the cloud project's analytics service: held until the service is ready, then sent in
 * order; where the browser cannot run it (no IndexedDB, cookies off …) they go to the local recorder.
 */
export class CloudAnalytics implements Analytics {
  private sink: ScreenViewSink | undefined;
  private held: string[] | undefined = [];

  constructor(
    load: () => Promise<ScreenViewSink | undefined>,
    private readonly fallback: Analytics,
  ) {
    void load()
      .catch((error: unknown) => {
        console.warn('analytics unavailable:', error instanceof Error ? error.message : String(error));
        return undefined;
      })
      .then((sink) => this.ready(sink));
  }

  private ready(sink: ScreenViewSink | undefined): void {
    const held = this.held ?? [];
    this.held = undefined;
    this.sink = sink;
    for (const name of held) this.logScreenView(name);
  }

  logScreenView(screenName: string): void {
    if (this.held) this.held.push(screenName);
    else if (this.sink) this.sink(screenName);
    else this.fallback.logScreenView(screenName);
  }
}
