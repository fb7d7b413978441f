/**
 * What React's useSyncExternalStore follows in a screen's state: listeners told of each change, and a version
 * that moves with every change, so a snapshot is one number.
 */
export class ChangeNotifier {
  #version = 0;
  readonly #listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getVersion = (): number => this.#version;

  protected notifyListeners(): void {
    this.#version++;
    this.#listeners.forEach((l) => l());
  }
}
