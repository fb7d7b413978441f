/** A screen's one-off initialisation, run at the first dependency change only. */
export class AfterInit {
  done = false;

  didChangeDependencies(didInitState: () => void): void {
    if (this.done) return;
    didInitState();
    this.done = true;
  }
}
