/** Where screen views are reported; the observer only reports route changes. */
export interface Analytics {
  logScreenView(screenName: string): void;
}
