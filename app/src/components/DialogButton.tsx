/*
 * Draws a dialog action as a pressable word, styled by dialogButtonStyle from the window size and
 * the negative flag; closing the dialog is left to onClick.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useScreenSize } from '../auxiliar/useScreenSize';
import { dialogButtonStyle } from './dialogButtonStyle';

interface Props {
  text: string;
  /**
   * Without it the button still draws, but a press does nothing.
   */
  onClick?: () => void;
  negative?: boolean;
}

/** The coloured action word of a dialog. */
export function DialogButton({ text, onClick, negative = false }: Props) {
  const style = dialogButtonStyle(useScreenSize(), negative);
  return (
    <ButtonBase onClick={() => onClick?.()} sx={{ p: '12px', borderRadius: 1 }} data-negative={negative}>
      <Typography component="span" sx={{ ...style, lineHeight: 1.2 }}>
        {text}
      </Typography>
    </ButtonBase>
  );
}
