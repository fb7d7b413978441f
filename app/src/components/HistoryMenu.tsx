import Menu, { type MenuProps } from '@mui/material/Menu';
import { useHistoryEntry } from '../auxiliar/useHistoryEntry';

/** The app's pop-up menu: open, it holds a history entry, so Back closes it; a choice gives the entry up first. */
export function HistoryMenu(props: MenuProps) {
  const { open, onClose } = props;
  const release = useHistoryEntry(open, () => onClose?.({}, 'escapeKeyDown'));
  return <Menu {...props} onClickCapture={release} />;
}
