import type { MatchSets } from '../../../../../common/entities/MatchSets';
import type { EventWrites } from '../eventWrites';
import { takeSetPoints } from './setRules';

/** How long a picker must rest before its points are written. */
export const WRITE_DELAY = 1000;

/**
 * The points dialog's state: the shown set and its two values. A picker change is written once the pickers
 * have rested for a second, and only if no later change came and the dialog is still open, so one scroll
 * makes one write.
 */
export class SetPointsDraft {
  shown: number;
  values: [number, number] = [0, 0];
  /** The last change's number; 0 once the dialog is closed. */
  private stamp = 0;
  private changes = 0;
  /** The last pair was refused: nothing was stored, and the pickers keep it so one side can be corrected. */
  refused = false;

  constructor(
    readonly match: MatchSets,
    private readonly write: (writes: EventWrites) => void,
  ) {
    this.shown = match.lastSet;
    this.load();
    this.stamp = ++this.changes;
  }

  private readonly listeners = new Set<() => void>();

  /** Follows every change of the shown set or values; gives the unsubscribe. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private redraw(): void {
    this.listeners.forEach((l) => l());
  }

  private load(): void {
    this.values = [this.match.getSetPointTeam1(this.shown), this.match.getSetPointTeam2(this.shown)];
  }

  get canBack(): boolean {
    return this.shown >= 1;
  }

  get canForward(): boolean {
    return this.shown < this.match.lastSet;
  }

  move(step: -1 | 1): void {
    if (step < 0 ? !this.canBack : !this.canForward) return;
    this.shown += step;
    this.refused = false;
    this.load();
    this.redraw();
  }

  change(side: 0 | 1, value: number): void {
    this.values = side === 0 ? [value, this.values[1]] : [this.values[0], value];
    this.refused = false;
    const mine = (this.stamp = ++this.changes);
    setTimeout(() => this.commit(mine), WRITE_DELAY);
    this.redraw();
  }

  private commit(stamp: number): void {
    if (stamp !== this.stamp) return;
    const writes = takeSetPoints(this.match, this.shown, this.values[0], this.values[1]);
    if (!writes) this.refused = true;
    else {
      this.write(writes);
      if (this.match.lastSet < this.shown) {
        this.shown = this.match.lastSet;
        this.load();
      }
    }
    this.redraw();
  }

  /** Drops a write still waiting. */
  close(): void {
    this.stamp = 0;
  }
}
