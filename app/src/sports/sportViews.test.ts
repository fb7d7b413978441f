/*
 * Checks that sport codes lead to the intended score view and match-page body. Two tables fix the
 * expected answer for listed codes, going through `getMainSport` and then `sportViews`. A third
 * set of cases is built from the registry itself: each rules object found there makes a match, and
 * the shape of that match says which score view is right. Views and bodies are recognised by
 * component identity, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { Event_ } from '../../../common/entities/Event_';
import { MainSport } from '../../../common/sports/MainSport';
import { MultipleSport } from '../../../common/sports/MultipleSport';
import { getMainSport, mains } from '../../../common/sports/registry';
import type { TitleIcon } from '../../../common/sports/TitleIcon';
import { BasketDetails, BattleDetails, FootballDetails, GenericDetails, MobaDetails, NoDetails, VolleyDetails } from './bodies/lazyBodies';
import { sportViews } from './sportViews';
import { PlacementView } from './views/PlacementView';
import { SetView } from './views/SetView';
import { TwoTeamView } from './views/TwoTeamView';

/**
 * Flattens the registry's entries into rules objects. A `MultipleSport` is opened with `getSports`
 * and its entries are visited in turn, so groups inside groups are followed too; an entry that is
 * neither kind is left out. It runs while the cases are being declared, before a test body starts.
 */
function allRules(): MainSport[] {
  const found: MainSport[] = [];
  const visit = (entry: TitleIcon): void => {
    if (entry instanceof MultipleSport) entry.getSports().forEach(visit);
    else if (entry instanceof MainSport) found.push(entry);
  };
  mains().forEach(visit);
  return found;
}

/**
 * Turns the chosen component into a label the tables can state. The win and loss wrapper is
 * private to sportViews, so it can't be compared here: 'won-lost' is what remains after the three
 * exported views, and a new view would also land there until it gets its own line.
 */
const family = (rules: MainSport): string => {
  const view = sportViews(rules).ScoreView;
  if (view === TwoTeamView) return 'two-team';
  if (view === SetView) return 'set';
  if (view === PlacementView) return 'placement';
  return 'won-lost';
};

describe('score view of each sport', () => {
  it.each<[string, { sport: number; sport2?: number }, string]>([
    ['futsal', { sport: 3 }, 'two-team'],
    ['soccer', { sport: 4 }, 'two-team'],
    ['seven-a-side', { sport: 11 }, 'two-team'],
    ['handball', { sport: 5 }, 'two-team'],
    ['generic points', { sport: 14 }, 'two-team'],
    ['fantasy league', { sport: 21 }, 'two-team'],
    ['basketball', { sport: 7 }, 'two-team'],
    ['team arena', { sport: 15 }, 'two-team'],
    ['shooting game', { sport: 16 }, 'two-team'],
    ['generic', { sport: 13 }, 'won-lost'],
    ['team chess', { sport: 20 }, 'won-lost'],
    ['chess', { sport: 29 }, 'won-lost'],
    ['volleyball', { sport: 6 }, 'set'],
    ['beach volleyball', { sport: 12 }, 'set'],
    ['older tennis', { sport: 17 }, 'set'],
    ['beach tennis doubles', { sport: 25, sport2: 1 }, 'set'],
    ['tennis singles', { sport: 26 }, 'set'],
    ['older table tennis', { sport: 0 }, 'set'],
    ['table tennis doubles', { sport: 27 }, 'set'],
    ['table tennis singles', { sport: 28 }, 'set'],
    ['battle royale', { sport: 18 }, 'placement'],
    ['older athletics 10', { sport: 10 }, 'placement'],
    ['athletics pairs distances', { sport: 32, sport2: 11 }, 'placement'],
    ['athletics teams', { sport: 33 }, 'placement'],
    ['an unknown code, as futsal', { sport: 8 }, 'two-team'],
  ])('%s', (_what, event, view) => {
    expect(family(getMainSport(event))).toBe(view);
  });

  // A sport added to the registry must be given its drawing, not fall through to futsal's.
  it.each(allRules().map((rules) => [rules.constructor.name, rules.getIndex(), rules] as const))(
    '%s (code %i) has a drawing of its own family',
    (_name, _code, rules) => {
      // The expectation comes from the match model, not from the code table under test. The order
      // matters: a model that isn't two-team is a placement whatever else it has, `setCount` then
      // marks the set sports, and the class name `GenericMatch` separates win and loss from plain
      // scores. Renaming that class would turn its expected value into 'two-team'.
      const model = rules.newMatch(getEventFor(rules));
      const expected = !model.isTwoTeam
        ? 'placement'
        : 'setCount' in model
          ? 'set'
          : model.constructor.name === 'GenericMatch'
            ? 'won-lost'
            : 'two-team';
      expect(family(rules)).toBe(expected);
    },
  );
});

/**
 * Builds the smallest event that `newMatch` needs here: a placeholder id and the sport codes, with
 * null when the rules have no sub-code.
 */
function getEventFor(rules: MainSport): Event_ {
  return new Event_({ id: '-x', sport: rules.getIndex(), sport2: rules.sportSub() ?? null });
}

const BODIES: ReadonlyArray<readonly [string, unknown]> = [
  ['football', FootballDetails],
  ['basketball', BasketDetails],
  ['e-sport', MobaDetails],
  ['set sport', VolleyDetails],
  ['battle royale', BattleDetails],
  ['time-line', GenericDetails],
  ['none', NoDetails],
];
/**
 * Looks the body up by reference among the lazy components. A body absent from `BODIES` gives
 * 'unknown', which matches no row of the table and so fails the case.
 */
const bodyOf = (rules: MainSport): string => BODIES.find(([, body]) => body === sportViews(rules).Body)?.[0] ?? 'unknown';

// Bodies split the sports more finely than score views do: basketball (7) and team arena (15)
// share the two-team row but have different bodies, and battle royale (18) shares its row with
// athletics (10), which has none.
describe('match-page body of each sport', () => {
  it.each<[string, { sport: number; sport2?: number }, string]>([
    ['futsal', { sport: 3 }, 'football'],
    ['soccer', { sport: 4 }, 'football'],
    ['seven-a-side', { sport: 11 }, 'football'],
    ['handball', { sport: 5 }, 'football'],
    ['generic points', { sport: 14 }, 'football'],
    ['fantasy league', { sport: 21 }, 'football'],
    ['basketball', { sport: 7 }, 'basketball'],
    ['team arena', { sport: 15 }, 'e-sport'],
    ['shooting game', { sport: 16 }, 'e-sport'],
    ['volleyball', { sport: 6 }, 'set sport'],
    ['beach volleyball', { sport: 12 }, 'set sport'],
    ['older tennis', { sport: 17 }, 'set sport'],
    ['beach tennis doubles', { sport: 25, sport2: 1 }, 'set sport'],
    ['tennis singles', { sport: 26 }, 'set sport'],
    ['older table tennis', { sport: 0 }, 'set sport'],
    ['table tennis doubles', { sport: 27 }, 'set sport'],
    ['table tennis singles', { sport: 28 }, 'set sport'],
    ['battle royale', { sport: 18 }, 'battle royale'],
    ['generic', { sport: 13 }, 'time-line'],
    ['team chess', { sport: 20 }, 'time-line'],
    ['chess', { sport: 29 }, 'time-line'],
    ['older athletics 10', { sport: 10 }, 'none'],
    ['athletics pairs distances', { sport: 32, sport2: 11 }, 'none'],
    ['athletics teams', { sport: 33 }, 'none'],
  ])('%s', (_what, event, body) => {
    expect(bodyOf(getMainSport(event))).toBe(body);
  });
});
