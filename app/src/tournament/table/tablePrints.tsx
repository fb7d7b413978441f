/*
 * Turns the menu's print and image actions into downloads. Each action looks at the selected
 * stage, asks for a layout when it is a points stage, builds the address with the helpers from
 * tableMenu and hands it to downloadPdf. Without a suitable stage, or when the dialog is
 * dismissed, it returns before any download starts.
 */
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { openDialog } from '../../auxiliar/dialogStack';
import { downloadPdf } from '../../components/downloadDialog';
import { textTranslate } from '../../localization/textTranslate';
import { settings } from '../../settings';
import { OPTIONS, playoffAddress, tableAddress } from './tableMenu';
import type { TableScreenState } from './TableScreenState';

/**
 * Labels count from 1 while the answer is the number from OPTIONS: for an image, "1" answers 0 and
 * "2" answers 2. Dismissing closes without a value.
 */
function chooseOption(kind: 'print' | 'image'): Promise<number | undefined> {
  return openDialog<number>((close) => (
    <Dialog open onClose={() => close()} data-testid="print-options" data-kind={kind}>
      <DialogTitle>{textTranslate(kind)}</DialogTitle>
      <List>
        {OPTIONS[kind].map((value, i) => (
          <ListItemButton key={value} data-testid="print-option" data-value={value} onClick={() => close(value)}>
            <ListItemText primary={`${textTranslate('option')} ${i + 1}`} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}

/**
 * Call it with a stage selected: the `!` checks nothing at run time.
 */
function inputs(state: TableScreenState) {
  return {
    base: settings().publicSite,
    event: state.event,
    stage: state.selectedStage!,
    lang: textTranslate('locale'),
    groupView: state.groupView,
    code: state.mainSport.codeTable(),
  };
}

/** The selected points stage's standings as a PDF; nothing outside a points stage. */
export async function printTable(state: TableScreenState): Promise<void> {
  // A grey print tile still reacts to taps; this is where such a tap ends.
  if (state.selectedStage?.ptsEli !== true) return;
  const option = await chooseOption('print');
  // Compared with undefined because option 0 is a valid answer that a truthiness test would drop.
  if (option === undefined) return;
  const url = tableAddress('print', inputs(state), option);
  downloadPdf(undefined, url, textTranslate('classificacao'), state.event.getColor());
}

/** The selected stage as a picture: a points stage asks for the layout, a knock-out stage gives its bracket. */
export async function imageTable(state: TableScreenState): Promise<void> {
  const stage = state.selectedStage;
  if (!stage) return;
  let url: string;
  // A bracket has no layouts to choose from, so the other branch opens no dialog.
  if (stage.ptsEli) {
    const option = await chooseOption('image');
    if (option === undefined) return;
    url = tableAddress('image', inputs(state), option);
  } else {
    url = playoffAddress(settings().publicSite, state.event, stage);
  }
  downloadPdf(undefined, url, textTranslate('classificacao'), state.event.getColor(), { downloadImage: true });
}
