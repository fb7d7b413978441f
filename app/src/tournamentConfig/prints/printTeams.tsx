/*
 * Offers the coach, form and standings columns for a team list and downloads the result as a PDF
 * or a workbook. The dialog and the address builder share one ColumnsState, so a download uses the
 * ticks as they stand when it is asked for. Standings columns come from a loader handed to that
 * state and are not awaited here, so this function returns nothing to wait for.
 */
import type { Event_ } from '../../../../common/entities/Event_';
import type { GroupField } from '../../../../common/entities/GroupField';
import { getMainSport } from '../../../../common/sports/registry';
import { downloadExcel, downloadPdf } from '../../components/downloadDialog';
import { getTable } from '../../dao/database/tableDao';
import { textTranslate } from '../../localization/textTranslate';
import { settings } from '../../settings';
import { ColumnsState, showColumnsDialog } from './ColumnsDialog';
import { attachmentIds, fileStem, formChoices, teamsAddress } from './printAddress';

/** The team-list print: coach, the team forms' fields and the standings columns, as a PDF or a workbook. */
export function printTeams(
  context: unknown,
  event: Event_,
  teamFields: readonly GroupField[],
  userTeamFields: readonly GroupField[],
): void {
  const locale = textTranslate('locale');
  const choices = [{ code: 'coach', label: textTranslate('coach') }, ...formChoices(teamFields, userTeamFields)];
  const state = new ColumnsState(choices, async () =>
    (await getTable(event, locale)).map((column) => ({ code: column.cod, label: column.title })),
  );
  const attachments = attachmentIds(teamFields, userTeamFields);
  const tableCode = getMainSport(event).codeTable();
  // The flag does two things: true keeps ticked attachment columns and ends the address in /excel,
  // false drops those columns for the printed page. Both must change together, since the two forms
  // show different columns.
  const address = (excel: boolean) =>
    teamsAddress(settings().webHost, event.id ?? '', locale, tableCode, state.selection.segment(excel ? undefined : attachments), excel);
  const name = fileStem(textTranslate('team_list'));
  const color = event.getColor();
  showColumnsDialog(
    'team_list',
    state,
    () => downloadExcel(context, address(true), name, color),
    () => downloadPdf(context, address(false), name, color),
  );
}
