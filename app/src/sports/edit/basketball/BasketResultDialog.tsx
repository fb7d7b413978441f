/*
 * Lets the user edit a basketball result in a dialog and stores it once confirmed. The dialog
 * keeps the scores and the eight quarter fields as local state, and typing a quarter recalculates
 * the scores as soon as all fields are filled. Saving hands both back through close, and
 * editBasketResult then turns them into one database update. Until then the match itself is left
 * unchanged.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { BasketMatch } from '../../../../../common/sports/basket/BasketMatch';
import { openDialog } from '../../../auxiliar/dialogStack';
import { useScreenSize } from '../../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../../auxiliar/wideScreen';
import { DialogButton } from '../../../components/DialogButton';
import { FitText } from '../../../components/FitText';
import { NumberPicker } from '../../../components/NumberPicker';
import * as matchDao from '../../../dao/database/matchDao';
import { textTranslate } from '../../../localization/textTranslate';
import { basketResultWrites, quarterSums, quartersFit, quarterText, quarterValue } from './basketWrites';

/**
 * The scores are kept apart from the quarters because the pickers can set a total that differs
 * from the quarters' sum.
 */
interface BasketResult {
  quarters: [number[], number[]];
  scores: [number, number];
}

function ResultDialog({ match, close }: { match: BasketMatch; close: (result?: BasketResult) => void }) {
  const size = useScreenSize();
  const names = [match.getTeam(0).name, match.getTeam(1).name];
  const [scores, setScores] = useState<[number, number]>([match.score1, match.score2]);
  // Held as text, not numbers, so that a field can be empty while it is being retyped.
  const [fields, setFields] = useState<string[][]>([match.quarters1.map(String), match.quarters2.map(String)]);
  const fit = quartersFit(fields);
  const type = (team: number, q: number, text: string) => {
    // Builds new rows instead of changing the old ones, since React needs a new array to see the
    // change. Non-digits are dropped here, so "2a1" becomes "21".
    const next = fields.map((row, t) => row.map((v, i) => (t === team && i === q ? quarterText(text) : v)));
    setFields(next);
    // The sums are taken from next because fields still holds the old text during this call. With
    // an empty field there is no sum and the scores stay as they are; once all eight are filled,
    // the sums replace any score set by hand.
    const sums = quarterSums(next);
    if (sums) setScores(sums);
  };
  const save = () => {
    // A quarter above 255 does not fit its byte in the packed value, so saving does nothing and
    // the dialog stays open with its message.
    if (!fit) return;
    // An empty field is saved as 0, and the scores go along as currently shown.
    const quarters = fields.map((row) => row.map((text) => quarterValue(text) ?? 0));
    close({ quarters: [quarters[0], quarters[1]], scores });
  };
  const abb = textTranslate('quarter_abb');
  return (
    <Dialog open onClose={() => close()} maxWidth={false} data-testid="basket-result-dialog">
      <DialogContent sx={{ width: size.width * (isMediumScreen(size) ? 0.4 : 0.9), boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', gap: 2 }}>
          {[0, 1].map((t) => (
            <Box key={t} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Box sx={{ width: '100%' }}>
                <FitText text={names[t]} minFontSize={10} maxFontSize={16} />
              </Box>
              <NumberPicker
                name={`basket-score-${t + 1}`}
                value={scores[t]}
                max={999}
                onChange={(v) => setScores(t === 0 ? [v, scores[1]] : [scores[0], v])}
              />
            </Box>
          ))}
        </Box>
        {[0, 1].map((t) => (
          <Box key={t} sx={{ mt: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>{names[t]}</Typography>
            <Box sx={{ display: 'flex', gap: 1 }}>
              {[0, 1, 2, 3].map((q) => (
                <TextField
                  key={q}
                  size="small"
                  label={`${abb}${q + 1}`}
                  value={fields[t][q]}
                  error={(quarterValue(fields[t][q]) ?? 0) > 255}
                  onChange={(e) => type(t, q, e.target.value)}
                  slotProps={{
                    htmlInput: { inputMode: 'numeric', style: { textAlign: 'center' }, 'data-testid': `quarter-${t + 1}-${q + 1}` },
                  }}
                />
              ))}
            </Box>
          </Box>
        ))}
        {!fit && (
          <Typography data-testid="quarter-too-high" sx={{ color: 'error.main', mt: 1 }}>
            {textTranslate('quarter_too_high')}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('save')} onClick={save} />
      </DialogActions>
      <Box sx={{ height: size.height * 0.1 }} />
    </Dialog>
  );
}

/** The final score and the points of each quarter, written in one update. */
export async function editBasketResult(match: BasketMatch): Promise<void> {
  const result = await openDialog<BasketResult>((close) => <ResultDialog match={match} close={close} />);
  // Dismissing the dialog calls close without a result, so nothing is written.
  if (!result) return;
  const [q1, q2] = result.quarters;
  // The update is not awaited: the returned promise settles without waiting for the write to
  // finish.
  void matchDao.updateEvents(basketResultWrites(match, q1, q2, result.scores[0], result.scores[1]), 'updateAction');
}
