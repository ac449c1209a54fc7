import { useEffect, useState } from 'react';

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
  return (
    <div className="velnor-progressive-image" style={{ width, height }}>
      {/* Faded out once the picture is in, so a picture with see-through parts shows no placeholder. */}
      <img
        src={placeholderUrl}
        alt=""
        aria-hidden="true"
        className={`velnor-progressive-layer${loaded ? '' : ' velnor-progressive-shown'}`}
      />
      <img
        src={url}
        alt={alt}
        className={`velnor-progressive-layer${loaded ? ' velnor-progressive-shown' : ''}`}
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(false)}
      />
    </div>
  );
}
