import { closestCenter, DndContext, KeyboardSensor, PointerSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import MenuIcon from '@mui/icons-material/Menu';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Team } from '../../../../common/entities/Team';
import { openDialog } from '../../auxiliar/dialogStack';
import { dropIndex } from '../../auxiliar/reorder';
import { useScreenSize } from '../../auxiliar/useScreenSize';
import { isMediumScreen } from '../../auxiliar/wideScreen';
import { DialogButton } from '../../components/DialogButton';
import { useTextTranslate } from '../../localization/AppLocalizationProvider';
import { entrantName } from './tableLayout';
import type { TableScreenState } from './TableScreenState';

const keyOf = (team: Team, index: number) => team.id ?? `#${index}`;

function TeamRow({ id, position, name }: { id: string; position: number; name: string }) {
  const textTranslate = useTextTranslate();
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <Box
      ref={setNodeRef}
      data-testid="reorder-row"
      data-team={id}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 0.5,
        bgcolor: 'background.paper',
        transform: CSS.Translate.toString(transform),
        transition,
        position: 'relative',
        zIndex: isDragging ? 1 : 0,
        boxShadow: isDragging ? 3 : 0,
      }}
    >
      <Typography sx={{ width: 32, textAlign: 'center', fontWeight: 'bold' }}>{position}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
        {name}
      </Typography>
      <IconButton
        ref={setActivatorNodeRef}
        data-testid="reorder-handle"
        {...attributes}
        {...listeners}
        aria-label={textTranslate('hold_drag')}
        sx={{ touchAction: 'none', cursor: 'grab' }}
      >
        <MenuIcon />
      </IconButton>
    </Box>
  );
}

function ReorderTeamsDialog({ state, close }: { state: TableScreenState; close: () => void }) {
  const textTranslate = useTextTranslate();
  const size = useScreenSize();
  const side = isMediumScreen(size) ? size.width * 0.4 : size.width;
  const [list, setList] = useState(() => state.reorderList());
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const ids = list.map(keyOf);
  const sportType = state.mainSport.sportType();
  const dragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from < 0 || to < 0) return;
    setList(state.moveTeam(list, from, dropIndex(from, to)));
  };
  const save = () => {
    close();
    void state.saveOrder(list);
  };
  return (
    <Dialog open onClose={close} data-testid="reorder-teams-dialog" slotProps={{ paper: { sx: { m: 0, maxWidth: 'none' } } }}>
      <DialogTitle>{textTranslate('teams')}</DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        <Box sx={{ width: side, height: side, maxWidth: '100vw', overflowY: 'auto', px: 1, boxSizing: 'border-box' }}>
          <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={dragEnd}>
            <SortableContext items={ids} strategy={verticalListSortingStrategy}>
              {list.map((team, i) => (
                <TeamRow key={ids[i]} id={ids[i]} position={i + 1} name={entrantName(team, sportType)} />
              ))}
            </SortableContext>
          </DndContext>
        </Box>
        <Typography sx={{ color: 'grey.600', fontSize: 12, px: 2, pt: 1 }}>{textTranslate('hold_drag')}</Typography>
      </DialogContent>
      <DialogActions>
        <DialogButton text={textTranslate('save')} onClick={save} />
      </DialogActions>
    </Dialog>
  );
}

/** The manual order of the selected stage's teams; saving stores it as their placings. */
export function openReorderTeams(state: TableScreenState): Promise<void> {
  return openDialog<never>((close) => <ReorderTeamsDialog state={state} close={() => close()} />).then(() => undefined);
}
