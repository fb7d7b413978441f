import Button from '@mui/material/Button';
import type { ReactNode } from 'react';

interface Props {
  children: ReactNode;
  onClick?: () => void;
  /** Background colour (CSS). */
  color?: string;
  /** Text and ink colour (CSS). */
  textColor?: string;
  minWidth?: number;
  padding?: number | string;
  /** Corner radius of the button's shape. */
  borderRadius?: number | string;
  /** "shrinkWrap" drops the extra tap area around the button. */
  materialTapTargetSize?: 'padded' | 'shrinkWrap';
  visualDensity?: 'standard' | 'compact';
}

/** A flat text button; without a tap action it is shown disabled. */
export function MyFlatButton({
  children,
  onClick,
  color,
  textColor,
  minWidth,
  padding,
  borderRadius,
  materialTapTargetSize,
  visualDensity,
}: Props) {
  return (
    <Button
      variant="text"
      disabled={!onClick}
      onClick={onClick}
      size={visualDensity === 'compact' ? 'small' : 'medium'}
      sx={{
        overflow: 'visible',
        textTransform: 'none',
        ...(color !== undefined && { backgroundColor: color, '&:hover': { backgroundColor: color } }),
        ...(textColor !== undefined && { color: textColor }),
        ...(minWidth !== undefined && { minWidth, minHeight: 44 }),
        ...(padding !== undefined && { padding }),
        ...(borderRadius !== undefined && { borderRadius }),
        ...(materialTapTargetSize === 'shrinkWrap' && { margin: 0 }),
      }}
    >
      {children}
    </Button>
  );
}
