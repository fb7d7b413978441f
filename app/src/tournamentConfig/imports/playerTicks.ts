import type { NodeMap } from '../../../../common/entities/readValues';
import { ChangeNotifier } from '../../auxiliar/ChangeNotifier';
import { logFailure } from '../../auxiliar/logFailure';

/** What a tick needs: the library record and, in a tournament, whether it already holds the player. */
export interface TickChecks {
  /** The library's record of the player; undefined when it is gone. */
  readRecord(playerId: string): Promise<NodeMap | undefined>;
  /** The team name to show when the tournament already has the player (by id or document), else undefined. */
  heldBy(playerId: string, record: NodeMap): Promise<string | undefined>;
  /** Shows "repeated_player" with the holder's team name. */
  repeated(teamName: string): Promise<void>;
}

/**
 * The ticks of the player import. A tick reads the player's library record and tests it; a tick whose
 * record is gone or whose player the tournament holds is taken back. A later tick or untick of the same
 * player makes the answers of an earlier one count for nothing.
 */
export class PlayerTicks extends ChangeNotifier {
  private readonly ticked = new Set<string>();
  private readonly records = new Map<string, NodeMap>();
  private readonly running = new Map<string, Promise<void>>();
  private readonly turn = new Map<string, number>();

  constructor(
    private readonly checks: TickChecks,
    private readonly onlyOne = false,
  ) {
    super();
  }

  isTicked(playerId: string): boolean {
    return this.ticked.has(playerId);
  }

  set(playerId: string, tick: boolean): void {
    if (!tick) {
      this.untick(playerId);
      this.notifyListeners();
      return;
    }
    if (this.onlyOne) for (const other of [...this.ticked]) this.untick(other);
    this.ticked.add(playerId);
    const turn = this.nextTurn(playerId);
    const work = this.check(playerId, turn).catch((error: unknown) => {
      if (this.isCurrent(playerId, turn)) this.untick(playerId);
      logFailure('player tick')(error);
    });
    this.running.set(playerId, work);
    void work.finally(() => {
      if (this.running.get(playerId) === work) this.running.delete(playerId);
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  /** The ticked players with their records, once every tick still being checked has settled. */
  async chosen(): Promise<Array<[string, NodeMap]>> {
    while (this.running.size > 0) await Promise.all(this.running.values());
    const chosen: Array<[string, NodeMap]> = [];
    for (const id of this.ticked) {
      const record = this.records.get(id);
      if (record) chosen.push([id, record]);
    }
    return chosen;
  }

  private async check(playerId: string, turn: number): Promise<void> {
    const record = await this.checks.readRecord(playerId);
    if (!this.isCurrent(playerId, turn)) return;
    if (!record) {
      this.untick(playerId);
      return;
    }
    this.records.set(playerId, record);
    const holder = await this.checks.heldBy(playerId, record);
    if (!this.isCurrent(playerId, turn) || holder === undefined) return;
    this.untick(playerId);
    this.notifyListeners();
    // The import need not wait for the message to be read.
    void this.checks.repeated(holder).catch(logFailure('repeated player message'));
  }

  private untick(playerId: string): void {
    this.ticked.delete(playerId);
    this.records.delete(playerId);
    this.nextTurn(playerId);
  }

  private nextTurn(playerId: string): number {
    const turn = (this.turn.get(playerId) ?? 0) + 1;
    this.turn.set(playerId, turn);
    return turn;
  }

  private isCurrent(playerId: string, turn: number): boolean {
    return this.turn.get(playerId) === turn && this.ticked.has(playerId);
  }
}
