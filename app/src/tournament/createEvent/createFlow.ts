import type { Event_ } from '../../../../common/entities/Event_';
import { MainSport } from '../../../../common/sports/MainSport';
import { MultipleSport } from '../../../../common/sports/MultipleSport';
import type { TitleIcon } from '../../../../common/sports/TitleIcon';
import type { CreateEventArgs } from '../../dao/database/eventDao';
import type { AppLocalization } from '../../localization/AppLocalization';
import { textTranslate } from '../../localization/textTranslate';

/** Top-level athletics: always one knock-out stage, so the plan is not offered. */
const ATHLETICS = 9;

/** 0 one points stage, 1 points then knock-out, 2 one knock-out stage. */
export type StageKind = 0 | 1 | 2;

/** What the create dialog collects. */
export interface CreateValues {
  title: string;
  stageKind: StageKind;
}

/** The stage plans offered, by their translation keys joined with " + ". */
export const stagePlans: readonly { value: StageKind; keys: readonly string[] }[] = [
  { value: 0, keys: ['round_robin'] },
  { value: 1, keys: ['round_robin', 'knockout'] },
  { value: 2, keys: ['knockout'] },
];

/** The plan the create dialog starts with for this sport. */
export function initialStageKind(sport: MainSport | undefined): StageKind {
  return sport?.getIndex() === ATHLETICS ? 2 : 0;
}

/** Whether the create dialog offers the stage plan: a single tournament, other than top-level athletics. */
export function offersStagePlan(sport: MainSport | undefined): boolean {
  return sport !== undefined && sport.getIndex() !== ATHLETICS;
}

/** The dialogs of the chain, each resolving with undefined when dismissed. */
export interface CreateDialogs {
  /** False for a single tournament, true for a multi-event. */
  selectType(): Promise<boolean | undefined>;
  selectSport(): Promise<MainSport | undefined>;
  createTournament(sport: MainSport | undefined, multiEvent: boolean): Promise<CreateValues | undefined>;
}

export interface CreateChain {
  /** 4: the user's own tournaments; 5: the categories of `parent`. */
  mode: 4 | 5;
  parent?: Event_;
  user: { uid: string } | null;
  openLogin(): void;
  dialogs: CreateDialogs;
  create(args: CreateEventArgs): Promise<string>;
  table?: AppLocalization;
}

/**
 * The chain of the create button: sign-in, kind, sport, name and plan, then one create call that is
 * not awaited. Resolves with whether a create was issued.
 */
export async function startCreate(chain: CreateChain): Promise<boolean> {
  const { user, dialogs } = chain;
  if (!user) {
    chain.openLogin();
    return false;
  }
  // Categories are always single.
  const multiEvent = chain.mode === 5 ? false : await dialogs.selectType();
  if (multiEvent === undefined) return false;
  let sport: MainSport | undefined;
  if (!multiEvent) {
    sport = await dialogs.selectSport();
    if (!sport) return false;
  }
  const values = await dialogs.createTournament(sport, multiEvent);
  if (!values) return false;
  const parent = chain.mode === 5 ? chain.parent : undefined;
  chain
    .create({
      multiEvent,
      sport: sport?.getIndex() ?? 0,
      sport2: sport?.sportSub(),
      parent,
      user,
      stageTitles: { first: textTranslate('fase_1', chain.table), second: textTranslate('fase_2', chain.table) },
      title: values.title,
      stageKind: values.stageKind,
    })
    .catch((err: unknown) => console.warn('createEvent', err));
  return true;
}

/**
 * A tap in the sport chooser: a rules object is the answer; a group opens its own chooser on top, whose
 * answer becomes this one's. Undefined means the chooser stays open.
 */
export async function chooseEntry(
  entry: TitleIcon,
  openGroup: (entries: readonly TitleIcon[]) => Promise<MainSport | undefined>,
): Promise<MainSport | undefined> {
  if (entry instanceof MainSport) return entry;
  if (entry instanceof MultipleSport) return openGroup(entry.getSports());
  return undefined;
}
