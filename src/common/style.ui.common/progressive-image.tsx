import { useEffect, useState, type CSSProperties } from 'react';

/**
 * A network picture that shows a placeholder until it has loaded, then fades in over it; when it
 * cannot be loaded the placeholder stays. The browser's cache serves pictures seen before.
 */
export function ProgressiveImage({
  url,
  placeholderUrl,
  width,
  height,
  alt = '',
}: {
  url: string;
  placeholderUrl: string;
  width: number;
  height: number;
  alt?: string;
}) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => setLoaded(false), [url]);
  const layer: CSSProperties = { position: 'absolute', inset: 0, width, height, objectFit: 'fill' };
  return (
    <div style={{ position: 'relative', width, height, flex: 'none' }}>
      {/* Faded out once the picture is in, so a picture with see-through parts shows no placeholder. */}
      <img
        src={placeholderUrl}
        alt=""
        aria-hidden="true"
        style={{ ...layer, opacity: loaded ? 0 : 1, transition: 'opacity 300ms' }}
      />
      <img
        src={url}
        alt={alt}
        style={{ ...layer, opacity: loaded ? 1 : 0, transition: 'opacity 300ms' }}
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(false)}
      />
    </div>
  );
}
