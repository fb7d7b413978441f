/*
 * Makes a vertical list sortable with dnd-kit while leaving the order itself to the parent.
 * SortableRows gives each item an id, each Row registers under that id, and the end of a drag is
 * turned back from ids into positions for onMove. The rows stay in their new order only if the
 * parent then passes reordered items.
 */
import { closestCenter, DndContext, KeyboardSensor, PointerSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import MenuIcon from '@mui/icons-material/Menu';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { dropIndex } from '../auxiliar/reorder';
import { useTextTranslate } from '../localization/AppLocalizationProvider';

interface RowProps {
  id: string;
  testId: string;
  handleTestId: string;
  children: ReactNode;
  /**
   * Further attributes for the row's element. They are spread after data-testid and data-id, so a
   * key of the same name replaces those.
   */
  extra?: Record<string, string>;
}

function Row({ id, testId, handleTestId, children, extra }: RowProps) {
  const textTranslate = useTextTranslate();
  // The row is what moves, but the listeners and the activator ref go on the handle button, so a
  // press on the row's content does not start a drag.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <Box
      ref={setNodeRef}
      data-testid={testId}
      data-id={id}
      {...extra}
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
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      <IconButton
        ref={setActivatorNodeRef}
        data-testid={handleTestId}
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

/** Rows reordered by dragging their handle; `onMove` gets the place counted before the move. */
export function SortableRows<T>({
  items,
  idOf,
  testId,
  handleTestId = 'sort-handle',
  row,
  attrs,
  onMove,
}: {
  items: readonly T[];
  /**
   * Must be unique within the list and should stay with the item when it moves: it serves as React
   * key and as drag id, and a duplicate would resolve to the first match.
   */
  idOf: (item: T, index: number) => string;
  testId: string;
  handleTestId?: string;
  row: (item: T, index: number) => ReactNode;
  attrs?: (item: T, index: number) => Record<string, string>;
  onMove: (from: number, to: number) => void;
}) {
  // The pointer must travel 4 pixels before a drag begins, so a plain click on the handle moves
  // nothing. The keyboard sensor lets the focused handle move its row without a pointer.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const ids = items.map(idOf);
  const dragEnd = ({ active, over }: DragEndEvent) => {
    // Dropped outside any row or back on itself: the order is unchanged, so onMove is not called.
    if (!over || active.id === over.id) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    // indexOf gives -1 for an id no longer in the list, for instance when the items changed during
    // the drag; the drop is then ignored.
    if (from < 0 || to < 0) return;
    onMove(from, dropIndex(from, to));
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={dragEnd}>
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        {items.map((item, i) => (
          <Row key={ids[i]} id={ids[i]} testId={testId} handleTestId={handleTestId} extra={attrs?.(item, i)}>
            {row(item, i)}
          </Row>
        ))}
      </SortableContext>
    </DndContext>
  );
}
