/*
 * Gathers the column choices for a player list, lets the organiser tick them in a dialog and
 * downloads the page whose address carries the ticked codes. Choices and ticks live in one
 * ColumnsState, which the dialog works on and the address builder reads. The address is worked out
 * when a download is asked for, so it follows the ticks of that moment.
 */
import type { Event_ } from '../../../../common/entities/Event_';
import type { GroupField } from '../../../../common/entities/GroupField';
import type { Team } from '../../../../common/entities/Team';
import type { MainSport } from '../../../../common/sports/MainSport';
import { getMainSport } from '../../../../common/sports/registry';
import { sport_type } from '../../../../common/sports/sportType';
import { downloadExcel, downloadPdf } from '../../components/downloadDialog';
import { getOptions } from '../../auxiliar/getOptions';
import { getTable } from '../../dao/database/tableDao';
import { getPlayerData } from '../../dao/database/teamDao';
import { textTranslate } from '../../localization/textTranslate';
import { settings } from '../../settings';
import { ColumnsState, showColumnsDialog } from './ColumnsDialog';
import { attachmentIds, fileStem, formChoices, playersAddress, type PrintChoice } from './printAddress';

const PLAYER_FIXED: readonly PrintChoice[] = [
  { code: 'i', label: 'birth_day' },
  { code: 'p', label: 'player_position' },
  { code: 'doc', label: 'document' },
  { code: 'n', label: 'num' },
  { code: 'tel', label: 'telephone' },
  { code: '21', label: 'player_rating' },
];

/**
 * The player-list print: the organiser ticks the columns, then gets the page as a PDF or a workbook. A
 * single-entrant sport also offers its standings columns, fetched before the dialog shows.
 */
export async function printPlayers(
  context: unknown,
  event: Event_,
  teams: readonly Team[],
  playerFields: readonly GroupField[],
  userPlayerFields: readonly GroupField[],
  rules: MainSport,
): Promise<void> {
  const locale = textTranslate('locale');
  const single = rules.sportType() === sport_type.SINGLE;
  const choices = [
    ...PLAYER_FIXED.map((c) => ({ code: c.code, label: textTranslate(c.label) })),
    ...formChoices(userPlayerFields, playerFields),
  ];
  // The suffix keeps standings codes apart from player codes: a standings column with code 21
  // becomes 21+team and cannot be mistaken for the fixed column 21. The plus sign passes through
  // encodeSegment unescaped. If this read fails, the whole call rejects before the dialog is
  // shown.
  if (single) choices.push(...(await getTable(event, locale)).map((column) => ({ code: `${column.cod}+team`, label: column.title })));
  const state = new ColumnsState(choices, async () =>
    (await getPlayerData(event, locale)).map((entry) => ({ code: entry.cod, label: entry.title })),
  );
  const attachments = attachmentIds(userPlayerFields, playerFields);
  // With print true, attachment columns are left out of the segment even when ticked; the workbook
  // passes false and keeps them.
  const address = (print: boolean) =>
    playersAddress({
      webHost: settings().webHost,
      eventId: event.id ?? '',
      teamIds: teams.map((t) => t.id ?? ''),
      single,
      locale,
      playerListCode: getMainSport(event).codePlayerList(),
      tableCode: rules.codeTable(),
      columns: state.selection.segment(print ? attachments : undefined),
    });
  const name = fileStem(textTranslate('player_list'));
  const color = event.getColor();
  showColumnsDialog(
    'player_list',
    state,
    // The phone and document columns are filled only for the tournament's managers.
    () => downloadExcel(context, `${address(false)}?excel=1`, name, color, { signedIn: true }),
    async () => {
      const option = textTranslate('option');
      // An undefined answer ends without a download. Answer 2 adds option=2 to the address, and
      // any other answer uses the address unchanged.
      const answer = await getOptions('player_list', [{ title: `${option} 1` }, { title: `${option} 2` }]);
      if (answer === undefined) return;
      downloadPdf(context, answer === 2 ? `${address(true)}?option=2` : address(true), name, color, { signedIn: true });
    },
  );
}
