/*
 * Shows one image by its address and tracks how loading ended. The handlers store the address that
 * loaded or failed, and each render compares it with the current one, so a new url starts afresh
 * without a reset. An empty url is treated as failed.
 */
import { useState, type ReactNode } from 'react';

/** A server image; nothing while it loads, a grey "image" box when it fails. */
export function OvAdConfigNetworkImage({
  url,
  fit,
  onFailure,
}: {
  url: string;
  fit: 'cover' | 'fitWidth';
  onFailure?: 'box' | 'nothing';
}): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  if (failed === url || url === '') {
    if (onFailure === 'nothing') return null;
    return (
      <div className="ov-ad-config-image__failed" data-testid="ad_config_image_failed">
        image
      </div>
    );
  }
  // Hidden but still rendered while loading, because the element's own load event is what makes it
  // visible.
  return (
    <img
      className="ov-ad-config-image"
      src={url}
      alt=""
      draggable={false}
      style={{
        objectFit: fit === 'cover' ? 'cover' : 'contain',
        objectPosition: fit === 'cover' ? 'center' : 'top',
        visibility: loaded === url ? 'visible' : 'hidden',
      }}
      onLoad={() => setLoaded(url)}
      onError={() => setFailed(url)}
    />
  );
}
