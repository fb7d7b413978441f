import { useState, type CSSProperties } from 'react';
import { LOAD_FAILED_IMAGE } from '../../components/PersonPhoto';

// Plain elements with shared styles: a list of matches draws two crests per row.
const shownStyle: CSSProperties = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' };
const loadingStyle: CSSProperties = { position: 'absolute', width: '100%', height: '100%', opacity: 0 };

/** A side's logo; the small logo while it loads, when it fails and when there is none. */
export function Crest({
  url,
  width,
  height,
  radius,
  onTap,
}: {
  url?: string;
  width: number;
  height: number;
  radius: string;
  onTap?: () => void;
}) {
  const address = url ?? '';
  const [loaded, setLoaded] = useState<{ url: string; ok: boolean } | undefined>(undefined);
  const ok = address !== '' && loaded?.url === address && loaded.ok;
  return (
    <div
      data-testid="crest"
      onClick={onTap}
      style={{
        width,
        height,
        flex: 'none',
        position: 'relative',
        cursor: onTap ? 'pointer' : undefined,
        borderRadius: radius,
        overflow: 'hidden',
      }}
    >
      <img alt="" src={ok ? address : LOAD_FAILED_IMAGE} style={shownStyle} />
      {address !== '' && loaded?.url !== address && (
        <img
          alt=""
          src={address}
          onLoad={() => setLoaded({ url: address, ok: true })}
          onError={() => setLoaded({ url: address, ok: false })}
          style={loadingStyle}
        />
      )}
    </div>
  );
}
