import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SendIcon from '@mui/icons-material/Send';
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject, type TouchEvent, type WheelEvent } from 'react';
import { MyTextField } from '../MyTextField';
import { textTranslate } from '../../localization/textTranslate';
import type { CommentList } from './commentList';

/** One comment list for the life of the screen, opened on mount and closed on unmount; redraws on each change. */
export function useCommentList(make: () => CommentList): CommentList {
  const [list] = useState(make);
  useEffect(() => {
    list.open();
    return () => list.close();
  }, [list]);
  useSyncExternalStore(list.subscribe, list.getVersion);
  return list;
}

/** With scroll-to-end set, 200 ms after the last tile is drawn the scroller runs to its end. */
export function useScrollToEnd(list: CommentList, scroller: RefObject<HTMLElement | null>, enabled = true): void {
  const { comments, scrollToEnd } = list;
  useEffect(() => {
    if (!enabled || !scrollToEnd || !comments || comments.length === 0) return;
    const timer = setTimeout(() => {
      const el = scroller.current;
      el?.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    }, 200);
    return () => clearTimeout(timer);
  }, [comments, scrollToEnd, enabled, scroller]);
}

/** A pull at the top of a scroller: the wheel upwards or a touch drag of 60 px downwards. */
export function usePull(scroller: RefObject<HTMLElement | null>, onPull: () => void) {
  const from = useRef<number>(undefined);
  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  return {
    onWheel: (e: WheelEvent) => {
      if (e.deltaY < 0 && atTop()) onPull();
    },
    onTouchStart: (e: TouchEvent) => {
      from.current = atTop() ? e.touches[0].clientY : undefined;
    },
    onTouchMove: (e: TouchEvent) => {
      if (from.current !== undefined && e.touches[0].clientY - from.current > 60) {
        from.current = undefined;
        onPull();
      }
    },
  };
}

/** The pull's indicator: on for the given time after each pull, one pull at a time. */
export function useRefreshing(): [boolean, (holdMs: number) => void] {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const start = (holdMs: number) => {
    if (holdMs <= 0) return;
    setRefreshing(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), holdMs);
  };
  return [refreshing, start];
}

/** The rounded white box with the comment field and its send control. */
export function CommentInput({
  minLines,
  inset,
  onSend,
}: {
  minLines: number;
  /** Space on the left, top and bottom. */
  inset: number;
  /** Gets the text; true when it was sent, which empties the field. */
  onSend: (text: string) => boolean;
}) {
  const [text, setText] = useState('');
  return (
    <Box
      data-testid="comment-input"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: `${inset}px`, pt: `${inset}px`, pb: `${inset}px`, pr: 1 }}
    >
      <Box data-testid="comment-field" sx={{ flex: 1, bgcolor: 'white', borderRadius: '20px', px: 1 }}>
        <MyTextField
          value={text}
          hint={textTranslate('leave_comment')}
          isBorder={false}
          minLines={minLines}
          maxLines={3}
          onChanged={setText}
        />
      </Box>
      <IconButton
        data-testid="comment-send"
        aria-label={textTranslate('send')}
        onClick={() => {
          if (onSend(text)) setText('');
        }}
        sx={{ color: 'grey' }}
      >
        <SendIcon />
      </IconButton>
    </Box>
  );
}
