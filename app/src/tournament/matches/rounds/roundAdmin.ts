import type { Event_ } from '../../../../../common/entities/Event_';
import { FINISHED, PROCESSING, type Match_ } from '../../../../../common/entities/Match_';
import { MatchSet } from '../../../../../common/entities/MatchSet';
import type { Team } from '../../../../../common/entities/Team';
import { moveTo } from '../../../auxiliar/reorder';
import type { MatchsScreenState } from '../MatchsScreenState';

/** The writes of the round tools; the tab passes the data routines, tests pass fakes. */
export interface RoundServices {
  addMatchSet(round: MatchSet, event: Event_): Promise<void>;
  setMatchSet(round: MatchSet, event: Event_, show?: boolean, allow?: boolean): Promise<void>;
  removeMatchSet(round: MatchSet, event: Event_): Promise<void>;
  addMatch(match: Match_, round: MatchSet, event: Event_): Promise<void>;
  removeMatch(match: Match_, round: MatchSet, event: Event_): Promise<void>;
  setPosMatchs(event: Event_, matches: readonly Match_[]): Promise<void>;
  generateMatchs(
    event: Event_,
    returnMatches: boolean,
    stage: MatchSet,
    title: string,
    allGroups: boolean,
    groupVsGroup: boolean,
  ): Promise<void>;
  generateMatchsEli(
    event: Event_,
    stage: MatchSet,
    teamCount: number,
    groups: readonly (readonly Team[])[],
    seeds: number,
    twoLegs: boolean,
    locale: string,
    options?: { randomly?: boolean },
  ): Promise<void>;
  /** Teams placed by the given stage's table, none last, equal places by name. */
  simpleSort(teams: Team[], stageId: string): Team[];
  wait(ms: number): Promise<void>;
}

/** One line of the order dialog: a match and, in two-leg rounds, its return leg. */
export interface Pair {
  match: Match_;
  back?: Match_;
}

export interface RoundEdit {
  title: string;
  /** Ticked "hide_matchs": the round's matches are kept from followers. */
  hide: boolean;
  allow: boolean;
}

export interface Choice<T> {
  value: T;
  label: string;
  subtitle?: string;
}

export interface ChoiceDialog<T> {
  title: string;
  choices: Choice<T>[];
  value: T;
  button: string;
}

export interface SeedingDialog {
  lists: Team[][];
  perGroup: number;
}

export interface Seeding {
  lists: Team[][];
  withTeams: boolean;
}

/** What the tools ask of the screen: texts, messages, scrolling and dialogs (undefined = dismissed). */
export interface RoundUi {
  translate(key: string): string;
  snack(key: string): void;
  /** Phones only; elsewhere nothing. */
  scrollStripToEnd(): void;
  scrollListToEnd(): void;
  editRound(start: RoundEdit, remove: () => Promise<boolean>): Promise<RoundEdit | undefined>;
  confirm(text: string): Promise<boolean>;
  /** `sides` names a match's two sides as the line shows them. */
  order(lines: Pair[], sides: (match: Match_) => string): Promise<Pair[] | undefined>;
  /** The too-few-teams message; true when its button was pressed. */
  noTeams(single: boolean): Promise<boolean>;
  openEntrants(single: boolean): void;
  choose<T>(dialog: ChoiceDialog<T>): Promise<T | undefined>;
  seed(dialog: SeedingDialog): Promise<Seeding | undefined>;
}

export type ToolEntry = 'add_round' | 'add_match' | 'edit_round' | 'order' | 'print' | 'image';

export interface ToolTile {
  entry: ToolEntry;
  enabled: boolean;
}

/** The panel's entries in order; "order" only on a knock-out round, print and image only where printing is wired. */
export function toolEntries(phase: MatchSet | undefined, round: MatchSet | undefined, canPrint: boolean): ToolTile[] {
  const tiles: ToolTile[] = [
    { entry: 'add_round', enabled: !!phase },
    { entry: 'add_match', enabled: !!round },
    { entry: 'edit_round', enabled: !!round },
  ];
  if (round && !round.ptsEli) tiles.push({ entry: 'order', enabled: true });
  if (canPrint) tiles.push({ entry: 'print', enabled: !!round }, { entry: 'image', enabled: !!round });
  return tiles;
}

export type StageButton = 'add_match' | 'generate_matchs' | 'or' | 'add_round';

export interface ButtonsInput {
  mode: MatchsScreenState['mode'];
  signedIn: boolean;
  fullAccess: boolean | undefined;
  hasRounds: boolean;
  medium: boolean;
  twoTeams: boolean;
}

/** The block under (wide) or over (phones) an empty stage. */
export function stageButtons({ mode, signedIn, fullAccess, hasRounds, medium, twoTeams }: ButtonsInput): StageButton[] {
  if (mode !== 'round' || !signedIn || fullAccess !== true) return [];
  if (hasRounds) return medium ? ['add_match'] : [];
  return twoTeams ? ['generate_matchs', 'or', 'add_round'] : ['add_round'];
}

/** Matches the server is processing are finished as soon as it is done: they keep the round like finished ones. */
export const blocksRemoval = (match: Match_): boolean => match.status === FINISHED || match.status === PROCESSING;

export function orderLines(matches: readonly Match_[], twoLegs: boolean): Pair[] {
  if (!twoLegs) return matches.map((match) => ({ match }));
  return Array.from({ length: Math.floor(matches.length / 2) }, (_, t) => ({ match: matches[2 * t], back: matches[2 * t + 1] }));
}

/** Both sides' names joined by " x "; a team the tournament does not list reads "?". */
export function sidesOf(match: Match_, teamsById: ReadonlyMap<string, Team>): string {
  return match.teams.map((team) => teamsById.get(team.id ?? '')?.getDoubleName() ?? '?').join(' x ');
}

export function flattenLines(lines: readonly Pair[]): Match_[] {
  return lines.flatMap(({ match, back }) => (back ? [match, back] : [match]));
}

export const GROUP_LETTERS = 'ABCDEFGHIJKLMNOP';

export interface GenerateOptions {
  oneWay: boolean;
  groupMode: 1 | 2 | 3;
  teamsNumber: number;
  order: 1 | 2 | 3;
}

export const defaultOptions = (): GenerateOptions => ({ oneWay: true, groupMode: 1, teamsNumber: 4, order: 1 });

export const TEAM_NUMBERS = [4, 8, 16, 32, 64, 128] as const;

/** Seeding lists: the groups when seeded by group (as a power of two), else one. */
export function groupsUsed(groupCount: number, order: number): number {
  const used = order === 1 && groupCount > 1 ? groupCount : 1;
  let power = 1;
  while (power < used) power *= 2;
  return Math.min(power, 16);
}

/** The teams taking part in the stage: those it does not hide ("SH" false); all without a stage. */
export function filtered(teams: readonly Team[], stage: MatchSet | undefined): Team[] {
  if (!stage) return [...teams];
  return teams.filter((team) => team.stageShown[stage.id ?? ''] !== false);
}

/**
 * Candidates by their group in the stage; "?" goes to A, a group beyond the lists to none. A team stored
 * without any group reads as "", which is "?" too: otherwise it would silently drop out of the bracket.
 */
export function seedingLists(candidates: readonly Team[], used: number, stageId: string | undefined): Team[][] {
  if (used === 1) return [[...candidates]];
  const lists: Team[][] = Array.from({ length: used }, () => []);
  for (const team of candidates) {
    const group = team.getGroup(stageId);
    const index = group === '?' || group === '' ? 0 : group.length === 1 ? GROUP_LETTERS.indexOf(group) : -1;
    if (index >= 0 && index < used) lists[index].push(team);
  }
  return lists;
}

/** A team moved within its list, as the lists are dragged. */
export const moveSeed = (list: readonly Team[], from: number, to: number): Team[] => moveTo(list, from, to);

/** The round tools of one matches tab: the panel, the empty-stage buttons and their dialogs. */
export class RoundAdmin {
  menuOpen = false;
  menuShown = false;
  options = defaultOptions();

  constructor(
    readonly state: MatchsScreenState,
    private readonly services: RoundServices,
    public ui: RoundUi,
  ) {}

  openMenu = async (): Promise<void> => {
    this.menuOpen = true;
    this.state.redraw();
    await this.services.wait(150);
    // A close in the meantime wins.
    if (!this.menuOpen) return;
    this.menuShown = true;
    this.state.redraw();
  };

  closeMenu = (): void => {
    if (!this.menuOpen && !this.menuShown) return;
    this.menuOpen = this.menuShown = false;
    this.state.redraw();
  };

  addRound = async (): Promise<void> => {
    this.closeMenu();
    const { state, ui } = this;
    const phase = state.phase;
    if (!phase) {
      ui.snack('no_stage');
      return;
    }
    const round = new MatchSet(undefined, ui.translate('round_#').replaceAll('#', String(state.rounds.length + 1)));
    round.phaseId = phase.id;
    round.ptsEli = phase.ptsEli;
    try {
      await this.services.addMatchSet(round, state.event);
    } catch {
      return;
    }
    await this.services.wait(100);
    ui.snack('round_created');
    if (!state.medium) {
      try {
        ui.scrollStripToEnd();
      } catch {
        // The strip stays where it is.
      }
    }
    state.indexRound = state.rounds.length - 1;
    state.selectedRoundId = state.round?.id;
    state.onRoundSelected({ center: false });
  };

  editRound = async (): Promise<void> => {
    this.closeMenu();
    const { state, ui } = this;
    const round = state.round;
    if (!round) return;
    const start: RoundEdit = { title: round.title, hide: !round.showMat, allow: round.allow };
    const answer = await ui.editRound(start, () => this.removeRound(round, [...state.matchs]));
    if (!answer) return;
    const show = !answer.hide;
    round.title = answer.title;
    void this.services.setMatchSet(round, state.event, show !== round.showMat ? show : undefined, answer.allow).catch(() => undefined);
  };

  /** Asks first; true when the removal ran (the editor then closes too). */
  async removeRound(round: MatchSet, matches: readonly Match_[]): Promise<boolean> {
    const { state, ui, services } = this;
    if (!(await ui.confirm(ui.translate('remove_confirm').replaceAll('#', () => round.title)))) return false;
    let removable = true;
    const removals: Promise<void>[] = [];
    for (const match of matches) {
      if (blocksRemoval(match)) removable = false;
      else removals.push(services.removeMatch(match, round, state.event).catch(() => undefined));
    }
    await Promise.all(removals);
    if (removable) await services.removeMatchSet(round, state.event).catch(() => undefined);
    else ui.snack('remove_matchs_first');
    return true;
  }

  addMatch = async (): Promise<void> => {
    const { state, ui } = this;
    const round = state.round;
    if (!round) {
      this.closeMenu();
      ui.snack('add_round_first');
      return;
    }
    try {
      await this.services.addMatch(state.mainSport.newMatch(state.event), round, state.event);
    } catch {
      return;
    }
    await this.services.wait(350);
    try {
      ui.scrollListToEnd();
    } catch {
      // The list stays where it is.
    }
  };

  setOrder = async (): Promise<void> => {
    const { state } = this;
    if (!state.round) return;
    const lines = await this.ui.order(orderLines(state.matchs, state.isEliDouble()), (match) => sidesOf(match, state.teamsById));
    if (!lines) return;
    void this.services.setPosMatchs(state.event, flattenLines(lines)).catch(() => undefined);
  };

  // ------------------------------------------------------------------ fixture requests

  generateRound = async (): Promise<void> => {
    const { state, ui } = this;
    const single = state.mainSport.sportType() === 'SINGLE';
    if (state.teamsById.size < 2) {
      if (await ui.noTeams(single)) ui.openEntrants(single);
      return;
    }
    this.options = defaultOptions();
    const phase = state.phase;
    if (!phase) return;
    if (phase.ptsEli) await this.pointsChain(phase);
    else await this.knockOutChain(phase);
  };

  private oneWayDialog(button: string): ChoiceDialog<boolean> {
    const t = this.ui.translate;
    return {
      title: t('generate_matchs'),
      choices: [
        { value: true, label: t('one_way') },
        { value: false, label: t('round_trip') },
      ],
      value: this.options.oneWay,
      button: t(button),
    };
  }

  private async pointsChain(phase: MatchSet): Promise<void> {
    const { ui, options, state } = this;
    const t = ui.translate;
    const groups = state.event.groupCount;
    const oneWay = await ui.choose(this.oneWayDialog(groups > 1 ? 'continue' : 'conclude'));
    if (oneWay === undefined) return;
    options.oneWay = oneWay;
    if (groups > 1) {
      const choices: Choice<1 | 2 | 3>[] = [
        { value: 1, label: t('group_themself') },
        { value: 2, label: t('group_vs_group'), subtitle: t('group_vs_group_ex') },
      ];
      if (groups > 2) choices.push({ value: 3, label: t('group_vs_group_all') });
      const mode = await ui.choose({ title: t('generate_matchs'), choices, value: options.groupMode, button: t('conclude') });
      if (mode === undefined) return;
      options.groupMode = mode;
    }
    await this.services
      .generateMatchs(state.event, !options.oneWay, phase, t('round_#'), options.groupMode === 3, options.groupMode === 2)
      .catch(() => undefined);
  }

  private async knockOutChain(phase: MatchSet): Promise<void> {
    const { ui, options, state } = this;
    const t = ui.translate;
    const groups = state.event.groupCount;
    const oneWay = await ui.choose(this.oneWayDialog('continue'));
    if (oneWay === undefined) return;
    options.oneWay = oneWay;
    const teamsNumber = await ui.choose({
      title: t('teams_number'),
      choices: TEAM_NUMBERS.map((n) => ({ value: n as number, label: t('teams_#').replaceAll('#', String(n)) })),
      value: options.teamsNumber,
      button: t('continue'),
    });
    if (teamsNumber === undefined) return;
    options.teamsNumber = teamsNumber;
    if (groups > 1) {
      const order = await ui.choose<1 | 2 | 3>({
        title: t('generate_matchs'),
        choices: [
          { value: 1, label: t('divide_group') },
          { value: 2, label: t('classificacao_geral') },
          { value: 3, label: t('randomly') },
        ],
        value: options.order,
        button: t('continue'),
      });
      if (order === undefined) return;
      options.order = order;
    }
    const used = groupsUsed(groups, options.order);
    const perGroup = Math.floor(options.teamsNumber / used);
    const lastPoints = [...state.phases].reverse().find((p) => p.ptsEli);
    const candidates = this.services.simpleSort(filtered([...state.teamsById.values()], state.phase), lastPoints?.id ?? '');
    const lists = seedingLists(candidates, used, state.selectedPhaseId);
    const write = (groupLists: Team[][], randomly: boolean) =>
      this.services
        .generateMatchsEli(state.event, phase, options.teamsNumber, groupLists, perGroup, !options.oneWay, t('locale'), { randomly })
        .catch(() => undefined);
    if (options.order === 3) {
      await write(lists, true);
      return;
    }
    const seeding = await ui.seed({ lists, perGroup });
    if (!seeding) return;
    await write(seeding.withTeams ? seeding.lists : seeding.lists.map(() => []), false);
  }
}
