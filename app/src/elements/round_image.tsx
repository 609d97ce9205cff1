import { useState } from 'react';
import { images } from './assets';
import { PictureOver } from './picture_over';
import '../styles/elements.css';

export interface RoundImageProps {
  url?: string | null;
  width: number;
  height: number;
  radius?: number;
}

function FallbackBox({ width, height }: { width: number; height: number }) {
  return (
    <span className="qb-round-fallback" data-testid="round-image-fallback" style={{ width, height }}>
      <img src={images.emptyImage} alt="" draggable={false} />
    </span>
  );
}

/**
 * A content picture (a news cover) with rounded corners, width x height, scaled to cover.
 * The fallback box stands in while there is no address, while the picture loads and when it
 * cannot be loaded.
 */
export function RoundImage({ url, width, height, radius = 8 }: RoundImageProps) {
  const address = url && url.trim() !== '' ? url : undefined;
  const [state, setState] = useState<{ address?: string; status: 'loading' | 'loaded' | 'failed' }>({
    status: 'loading',
  });
  const status = state.address === address ? state.status : 'loading';
  return (
    <span
      className="qb-round-image"
      data-testid="round-image"
      style={{ width, height, borderRadius: radius }}
    >
      {(!address || status !== 'loaded') && <FallbackBox width={width} height={height} />}
      {address && status !== 'failed' && (
        <PictureOver
          key={address}
          address={address}
          width={width}
          height={height}
          loaded={status === 'loaded'}
          onLoad={() => setState({ address, status: 'loaded' })}
          onError={() => setState({ address, status: 'failed' })}
        />
      )}
    </span>
  );
}
