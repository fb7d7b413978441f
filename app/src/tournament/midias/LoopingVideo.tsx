import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { bufferedFraction, seekFraction, videoAspect } from './videoBar';

const PLAYED = 'rgba(255,0,0,0.698)';
const BUFFERED = 'rgba(50,50,200,0.2)';
const REST = 'rgba(200,200,200,0.498)';

interface Props {
  url: string;
  /** What shows until the player is ready (the square area of the full-screen page, the still of a card). */
  placeholder?: ReactNode;
  /** The box the video is centred in; the full-screen page lets the aspect decide. */
  height?: number;
  testId: string;
  /** A full-screen player: the videos under it pause while it is open (a clip with sound would play twice) and play on after it. */
  holdsOthers?: boolean;
}

/** Full-screen players open now: while there is one, a video under it that becomes ready does not start. */
let holders = 0;

/**
 * A network video that loops once it is ready, pauses or plays on a tap, with a bar along its bottom
 * (played, buffered, rest) on which a drag seeks. The element is emptied when it goes, which releases
 * the player.
 */
export function LoopingVideo({ url, placeholder, height, testId, holdsOthers = false }: Props) {
  const video = useRef<HTMLVideoElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number }>();
  const [progress, setProgress] = useState({ played: 0, buffered: 0 });

  useEffect(() => {
    if (!holdsOthers) return;
    const own = video.current;
    const paused = [...document.querySelectorAll('video')].filter((v) => v !== own && !v.paused);
    for (const other of paused) other.pause();
    holders++;
    return () => {
      holders--;
      if (holders === 0) for (const other of paused) if (other.isConnected) other.play().catch(() => undefined);
    };
  }, [holdsOthers]);

  useEffect(() => {
    const el = video.current;
    return () => {
      if (!el) return;
      el.pause();
      el.removeAttribute('src');
      el.load();
    };
  }, [url]);

  const track = () => {
    const el = video.current;
    if (!el) return;
    const ranges: Array<[number, number]> = [];
    for (let i = 0; i < el.buffered.length; i++) ranges.push([el.buffered.start(i), el.buffered.end(i)]);
    const duration = el.duration;
    setProgress({
      played: duration > 0 ? el.currentTime / duration : 0,
      buffered: bufferedFraction(ranges, el.currentTime, duration),
    });
  };
  const ready = () => {
    const el = video.current;
    if (!el) return;
    el.loop = true;
    setSize({ w: el.videoWidth, h: el.videoHeight });
    if (holdsOthers || holders === 0) el.play().catch(() => undefined);
  };
  const toggle = () => {
    const el = video.current;
    if (!el || !size) return;
    if (el.paused) el.play().catch(() => undefined);
    else el.pause();
  };
  const seek = (e: PointerEvent<HTMLDivElement>) => {
    const el = video.current;
    const box = bar.current?.getBoundingClientRect();
    if (!el || !box || !(el.duration > 0)) return;
    el.currentTime = seekFraction(e.clientX, box.left, box.width) * el.duration;
    track();
  };

  const aspect = size ? videoAspect(size.w, size.h) : 1;
  return (
    <Box
      data-testid={testId}
      data-ready={size !== undefined}
      sx={{
        position: 'relative',
        width: '100%',
        height: height ?? '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        data-testid={`${testId}-area`}
        sx={{
          position: 'relative',
          aspectRatio: String(aspect),
          maxWidth: '100%',
          maxHeight: '100%',
          width: aspect >= 1 ? '100%' : 'auto',
          height: aspect >= 1 ? 'auto' : '100%',
        }}
      >
        <Box
          component="video"
          ref={video}
          src={url}
          playsInline
          muted={false}
          preload="auto"
          onLoadedMetadata={ready}
          onTimeUpdate={track}
          onProgress={track}
          onClick={toggle}
          sx={{ width: '100%', height: '100%', display: 'block', visibility: size ? 'visible' : 'hidden' }}
        />
        {size && (
          <Box
            ref={bar}
            data-testid={`${testId}-bar`}
            onPointerDown={(e) => {
              e.currentTarget.setPointerCapture?.(e.pointerId);
              seek(e);
            }}
            onPointerMove={(e) => e.buttons > 0 && seek(e)}
            sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, pt: '5px', cursor: 'pointer', touchAction: 'none' }}
          >
            <Box sx={{ position: 'relative', height: 5, bgcolor: REST }}>
              <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${progress.buffered * 100}%`, bgcolor: BUFFERED }} />
              <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${progress.played * 100}%`, bgcolor: PLAYED }} />
            </Box>
          </Box>
        )}
      </Box>
      {!size && placeholder && <Box sx={{ position: 'absolute', inset: 0 }}>{placeholder}</Box>}
    </Box>
  );
}
