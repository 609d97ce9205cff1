import { useState } from 'react';
import { images } from './assets';
import { PictureOver } from './picture_over';
import '../styles/elements.css';

/**
 * A user's round picture, 2 x radius across. The default avatar shows while there is no
 * address, while the picture loads, and when it cannot be loaded.
 */
export function UserAvatar({ url, radius }: { url?: string | null; radius: number }) {
  const size = radius * 2;
  const address = url && url.trim() !== '' ? url : undefined;
  // Keyed by address, so a new address starts again from the placeholder.
  const [loaded, setLoaded] = useState<string | undefined>();
  return (
    <span
      className="qb-avatar"
      data-testid="user-avatar"
      style={{ width: size, height: size, borderRadius: radius }}
    >
      <img className="qb-picture-under" src={images.defaultAvatar} width={size} height={size} alt="" />
      {address && (
        <PictureOver
          key={address}
          address={address}
          width={size}
          height={size}
          loaded={loaded === address}
          onLoad={() => setLoaded(address)}
          onError={() => setLoaded((l) => (l === address ? undefined : l))}
        />
      )}
    </span>
  );
}
