import type { Event_ } from '../../../../common/entities/Event_';
import type { PlayersArgs } from './PlayersEditScreenState';

interface Closable {
  close(): void;
}

/** A tournament's own list of players: not a team's, a staff's, a library's or one for linking. */
export function isWholeList(args: PlayersArgs): args is PlayersArgs & { event: Event_ } {
  return (
    args.event !== undefined &&
    args.team === undefined &&
    args.uid === undefined &&
    !args.linkMode &&
    !args.staff &&
    (args.teams?.length ?? 0) === 0 &&
    args.allowAdd === undefined &&
    args.allowEditRemove === undefined
  );
}

/**
 * The one list read while its settings row waits for a tap, so a tap finds its people already here. A list no
 * screen took is closed by the function that started it; a taken one is the screen's to close.
 */
export function listAhead<T extends Closable>() {
  let held: { event: Event_; list: T } | undefined;
  return {
    start(event: Event_, begin: () => T): () => void {
      held?.list.close();
      const list = begin();
      held = { event, list };
      return () => {
        if (held?.list !== list) return;
        held = undefined;
        list.close();
      };
    },
    take(args: PlayersArgs): T | undefined {
      if (!held || !isWholeList(args) || args.event !== held.event) return undefined;
      const { list } = held;
      held = undefined;
      return list;
    },
  };
}
