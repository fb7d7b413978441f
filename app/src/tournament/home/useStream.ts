import { useEffect, useState } from 'react';
import type { Listen } from '../../dao/database/tree/Listen';
import type { StreamItem } from '../../dao/database/tree/streamItems';

/**
 * The latest item of a live stream while the component is shown; undefined before the first one. The
 * key names what the stream follows: a new key listens anew.
 */
export function useStream(key: string, make: () => Listen<StreamItem>): StreamItem | undefined {
  const [held, setHeld] = useState<{ key: string; item: StreamItem }>();
  useEffect(() => {
    let live = true;
    const stop = make()((item) => live && setHeld({ key, item }));
    return () => {
      live = false;
      stop();
    };
    // The key names everything the stream depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return held?.key === key ? held.item : undefined;
}
