/*
 * Checks how sports appear to an English-speaking user: title, icon address and cover address for
 * a table of rules objects, then the nested groups of the picker. The rules objects supply file
 * names and the choice of image host, which iconAsset and cover join with the configured hosts,
 * while sportTitle works with the localization. The hosts must therefore be configured before any
 * test body runs. The group test starts from mains() and follows getSports() down to the single
 * sports.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../../public/lang/en7.json';
import { MainAtletism, MainAthletics } from '../../../common/sports/athletics/MainAtletism';
import { MainBasket } from '../../../common/sports/basket/MainBasket';
import { MainBattle } from '../../../common/sports/battle/MainBattle';
import { MainChess, MainChessSingle } from '../../../common/sports/chess/MainChess';
import { MainFire } from '../../../common/sports/fire/MainFire';
import { MainFutsal, MainHandball, MainSoccer, MainSoccer7 } from '../../../common/sports/futsal/MainFutsal';
import { MainCartola, MainGenericPoints } from '../../../common/sports/futsal/MainGenericPoints';
import { MainGeneric } from '../../../common/sports/generic/MainGeneric';
import type { MainSport } from '../../../common/sports/MainSport';
import { MainMoba } from '../../../common/sports/moba/MainMoba';
import { MultipleSport } from '../../../common/sports/MultipleSport';
import { getMainSport, mains } from '../../../common/sports/registry';
import { sportTypeText } from '../../../common/sports/sportType';
import { MainDoubleTableTennis, MainSingleTableTennis, MainTableTennis } from '../../../common/sports/tableTennis/MainTableTennis';
import { DoubleMainTennis, MainTennis, SingleMainTennis } from '../../../common/sports/tennis/MainTennis';
import type { TitleIcon } from '../../../common/sports/TitleIcon';
import { MainVolley, MainVolleyBeach } from '../../../common/sports/volley/MainVolley';
import { AppLocalization } from '../localization/AppLocalization';
import { configureSettings } from '../settings';
import { cover, iconAsset } from './sportPictures';
import { sportTitle } from './sportTitle';

const english = AppLocalization.fromEntries('en', en);
/**
 * Used both for the settings and for the stripping in tree(). If the two differed, the expected
 * group heads would no longer match, since they hold bare paths.
 */
const WEB = 'https://web.example';

beforeAll(() => {
  // The two image hosts differ so that a cover taken from the wrong one fails.
  configureSettings({ webHost: WEB, imageHost: 'https://img.example', imageHost2: 'https://img2.example' });
});

// rules object, English title, icon, cover
type Row = [string, MainSport, string, string, string];
/**
 * Expected icon address with its ?a=1 suffix; chess has no suffix and is written out in its rows.
 */
const I = (name: string) => `https://web.example/images/icons/${name}.png?a=1`;
/**
 * Expected cover on the first image host. MainSoccer is the one row that expects the second.
 */
const C = (name: string) => `https://img.example/assets/images/fundos/${name}`;

/**
 * Some titles repeat, as for the two chess objects, so the row name is what tells the cases apart
 * in a report. The beach flag of the tennis objects changes title, icon and cover together: true
 * turns tennis.jpg?m=4 into beach_tennis.jpg?m=3. For MainAthletics the last flag changes the
 * title alone, times against distances, and the icon and cover stay the same.
 */
const rows: Row[] = [
  ['MainFutsal', new MainFutsal(), 'Futsal', I('futsal'), C('futsal.jpg')],
  ['MainSoccer', new MainSoccer(), 'Football', I('soccer'), 'https://img2.example/assets/images/fundos/futebol.jpg'],
  ['MainSoccer7', new MainSoccer7(), '7-a-side football', I('soccer'), C('futebol.jpg')],
  ['MainHandball', new MainHandball(), 'Handball', I('handball'), C('futsal.jpg')],
  ['MainGenericPoints', new MainGenericPoints(), 'Other sport (points)', I('generic'), C('futsal.jpg')],
  ['MainCartola', new MainCartola(), 'Fantasy league', I('cartola'), C('futsal.jpg')],
  ['MainGeneric', new MainGeneric(), 'Other sport', I('generic2'), C('tenis_de_mesa.jpg')],
  ['MainChess', new MainChess(), 'Chess', 'https://web.example/images/icons/xadrez.png', C('tenis_de_mesa.jpg')],
  ['MainChessSingle', new MainChessSingle(), 'Chess', 'https://web.example/images/icons/xadrez.png', C('tenis_de_mesa.jpg')],
  ['MainVolley', new MainVolley(), 'Volleyball', I('volley'), C('voley.jpg')],
  ['MainVolleyBeach', new MainVolleyBeach(), 'Beach volleyball', I('beach_volley'), C('voley.jpg')],
  ['MainTennis', new MainTennis(), 'Tennis', I('tennis'), C('voley.jpg')],
  ['SingleMainTennis', new SingleMainTennis(false), 'Tennis (Individual)', I('tennis'), C('tennis.jpg?m=4')],
  ['SingleMainTennis beach', new SingleMainTennis(true), 'Beach tennis (Individual)', I('beach_tennis'), C('beach_tennis.jpg?m=3')],
  ['DoubleMainTennis', new DoubleMainTennis(false), 'Tennis (Doubles)', I('tennis'), C('tennis.jpg?m=4')],
  ['DoubleMainTennis beach', new DoubleMainTennis(true), 'Beach tennis (Doubles)', I('beach_tennis'), C('beach_tennis.jpg?m=3')],
  ['MainTableTennis', new MainTableTennis(), 'Table tennis', I('table_tennis'), C('voley.jpg')],
  ['MainSingleTableTennis', new MainSingleTableTennis(), 'Table tennis (Individual)', I('table_tennis'), C('voley.jpg')],
  ['MainDoubleTableTennis', new MainDoubleTableTennis(), 'Table tennis (Doubles)', I('table_tennis'), C('voley.jpg')],
  ['MainBasket', new MainBasket(), 'Basketball', I('basket'), C('basquete.jpg')],
  ['MainMoba', new MainMoba(), 'MOBA', I('moba'), C('fundo_moba.jpg')],
  ['MainFire', new MainFire(), 'Shooter', I('shooting_game'), C('shooting_game.jpg')],
  ['MainBattle', new MainBattle(), 'Battle royale', I('battle'), C('battle.jpg')],
  ['MainAtletism', new MainAtletism(), 'Athletics (times)', I('athletics'), C('atletismo.jpg')],
  ['MainAthletics 31 points times', new MainAthletics(31, true, true), 'Athletics (times)', I('athletics'), C('atletismo.jpg')],
  ['MainAthletics 32 points distances', new MainAthletics(32, true, false), 'Athletics (distances)', I('athletics'), C('atletismo.jpg')],
  ['MainAthletics 33 times', new MainAthletics(33, false, true), 'Athletics (times)', I('athletics'), C('atletismo.jpg')],
  ['MainAthletics 31 distances', new MainAthletics(31, false, false), 'Athletics (distances)', I('athletics'), C('atletismo.jpg')],
];

describe('sport presentation', () => {
  // The last parameter is called coverAddress because the body calls the imported function cover,
  // which a parameter of that name would hide.
  it.each(rows)('%s', (_name, sport, title, icon, coverAddress) => {
    expect({ title: sportTitle(sport, english), icon: iconAsset(sport), cover: cover(sport) }).toEqual({
      title,
      icon,
      cover: coverAddress,
    });
  });

  it('names the entrant kinds by their translation keys', () => {
    // The order of the kinds matches the order of the expected words. Note that DOUBLE reads
    // "Doubles" here, while the athletics group further down is headed "Pairs".
    expect(['SINGLE', 'DOUBLE', 'TEAM'].map((t) => english.translate(sportTypeText(t as 'SINGLE')))).toEqual([
      'Individual',
      'Doubles',
      'Teams',
    ]);
  });

  it('titles beach-tennis doubles read back from their stored codes', () => {
    // Starts from the two stored codes instead of a constructed object, so the registry has to
    // find the right entry first. Sport 25 alone fits both kinds of doubles; sport2 1 is what
    // makes it beach tennis.
    expect(sportTitle(getMainSport({ sport: 25, sport2: 1 }), english)).toBe('Beach tennis (Doubles)');
  });
});
describe('chooser groups', () => {
  // Turns an entry into plain data that toEqual can compare. A single sport becomes the text
  // "title | path"; a group becomes an object with that text as its one key and its members, in
  // order, as the value. The recursion is needed for athletics, where groups sit inside groups:
  // Athletics, then Individual, then With points, then the sports.
  function tree(entry: TitleIcon): unknown {
    // Removing the host leaves a path such as /images/icons/tennis.png?a=1, which keeps the
    // expected tree short.
    const head = `${sportTitle(entry, english)} | ${iconAsset(entry).replace(WEB, '')}`;
    return entry instanceof MultipleSport ? { [head]: entry.getSports().map(tree) } : head;
  }

  it('offer their entries in order with titles and icons', () => {
    // Drops the single sports at the top level and keeps the groups in picker order, so their
    // order is checked as well.
    const groups = mains().filter((e) => e instanceof MultipleSport);
    // The three kinds of entrant have the same subtree and differ only in the first word of their
    // head, so one builder serves them all.
    const athletics = (kind: string) => ({
      [`${kind} | /images/icons/athletics.png?a=1`]: [
        {
          'With points | /images/icons/athletics.png?a=1': [
            'Athletics (times) | /images/icons/athletics.png?a=1',
            'Athletics (distances) | /images/icons/athletics.png?a=1',
          ],
        },
        {
          'Without points | /images/icons/athletics.png?a=1': [
            'Athletics (times) | /images/icons/athletics.png?a=1',
            'Athletics (distances) | /images/icons/athletics.png?a=1',
          ],
        },
      ],
    });
    // Arrays are compared by position and length: swapping doubles and individual fails, and so
    // does a fifth group in the picker. A new group or member has to be added here at the place
    // where the picker offers it.
    expect(groups.map(tree)).toEqual([
      {
        'Table tennis | /images/icons/table_tennis.png?a=1': [
          'Table tennis (Doubles) | /images/icons/table_tennis.png?a=1',
          'Table tennis (Individual) | /images/icons/table_tennis.png?a=1',
        ],
      },
      {
        'Tennis | /images/icons/tennis.png?a=1': [
          'Tennis (Doubles) | /images/icons/tennis.png?a=1',
          'Tennis (Individual) | /images/icons/tennis.png?a=1',
        ],
      },
      {
        'Beach tennis | /images/icons/beach_tennis.png?a=1': [
          'Beach tennis (Doubles) | /images/icons/beach_tennis.png?a=1',
          'Beach tennis (Individual) | /images/icons/beach_tennis.png?a=1',
        ],
      },
      { 'Athletics | /images/icons/athletics.png?a=1': [athletics('Individual'), athletics('Pairs'), athletics('Teams')] },
    ]);
  });
});
