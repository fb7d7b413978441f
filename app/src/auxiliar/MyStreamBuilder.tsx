import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Listen } from '../dao/database/tree/Listen';
import type { StreamItem } from '../dao/database/tree/streamItems';
import { wrapStreamSnapshot, type DatabaseStreamSnapshot, type RawStreamSnapshot } from './streamSnapshot';

interface Props {
  /** A live stream of raw database items; keep its identity stable (useMemo) or it is listened to again. */
  stream: Listen<StreamItem> | undefined;
  builder: (snapshot: DatabaseStreamSnapshot) => ReactNode;
}

/** Listens to a database stream while shown and draws each snapshot, its data wrapped as a DatabaseRefEvent. */
export function MyStreamBuilder({ stream, builder }: Props) {
  const [raw, setRaw] = useState<RawStreamSnapshot>({ connectionState: stream ? 'waiting' : 'none' });
  const [listened, setListened] = useState({ stream });

  // A new stream starts waiting again, keeping the last data until it delivers.
  if (listened.stream !== stream) {
    setListened({ stream });
    setRaw((r) => ({ connectionState: stream ? 'waiting' : 'none', data: r.data }));
  }

  useEffect(() => {
    if (!stream) return;
    return stream(
      (item) => setRaw({ connectionState: 'active', data: item }),
      (error) => setRaw({ connectionState: 'active', error }),
    );
  }, [stream]);

  const snapshot = useMemo(() => wrapStreamSnapshot(raw), [raw]);
  return <>{builder(snapshot)}</>;
}
