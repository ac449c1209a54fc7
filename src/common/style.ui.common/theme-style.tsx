import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { settings } from '../config/settings';
import { argb, Colors, fromRGBO } from './theme';

export interface TextStyle {
  color: number;
  fontSize: number;
  fontWeight: number;
}

export interface ShapeStyle {
  borderRadius: number;
  borderColor: number | null;
  borderWidth: number;
}

/** Shared look of the app: colours (ARGB), text styles, shapes and the framed avatar image. */
export class ThemeStyle {
  private constructor() {}

  static readonly darkBlueColor = fromRGBO(1, 102, 112, 1.0);
  static readonly lightDarkBlueColor = fromRGBO(1, 102, 112, 0.4);
  static readonly babyBlueColor = fromRGBO(150, 221, 244, 1.0);
  static readonly pinkColor = fromRGBO(237, 12, 91, 1.0);
  static readonly greyColor = 0xff212121;

  static readonly headerH4Black: TextStyle = { color: Colors.black, fontSize: 14, fontWeight: 700 };
  static readonly headingH1Black: TextStyle = { color: Colors.black, fontSize: 20, fontWeight: 700 };

  static readonly roundOutlineBorderShape: ShapeStyle = {
    borderRadius: 10,
    borderColor: Colors.green,
    borderWidth: 1,
  };
  static readonly roundOutlineBorderButtonShape: ShapeStyle = {
    borderRadius: 40,
    borderColor: null,
    borderWidth: 0,
  };

  static createClipRRectImage(
    url: string | null,
    width: number,
    height: number,
    radius: number,
  ): ReactElement {
    return <ClipRRectImage url={url} width={width} height={height} radius={radius} />;
  }
}

export function css(text: TextStyle): CSSProperties {
  return { color: argb(text.color), fontSize: text.fontSize, fontWeight: text.fontWeight };
}

export function shapeCss(shape: ShapeStyle): CSSProperties {
  return {
    borderRadius: shape.borderRadius,
    border: shape.borderColor === null ? 'none' : `${shape.borderWidth}px solid ${argb(shape.borderColor)}`,
  };
}

/**
 * A rounded, fixed-width network image that shows the default avatar until the picture has loaded,
 * and keeps it when the picture cannot be loaded. The browser's cache serves pictures seen before.
 */
export function ClipRRectImage({
  url,
  width,
  height,
  radius,
}: {
  url: string | null;
  width: number;
  height: number;
  radius: number;
}) {
  const full = url ? url : settings.defaultAvatarUrl;
  const [loaded, setLoaded] = useState(false);
  useEffect(() => setLoaded(false), [full]);
  const layer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width,
    height,
    objectFit: 'cover',
    transition: 'opacity 300ms',
  };
  return (
    <div style={{ minWidth: width, maxWidth: width, width }}>
      <div style={{ position: 'relative', width, height, borderRadius: radius, overflow: 'hidden' }}>
        <img src={settings.defaultAvatarUrl} alt="" aria-hidden="true" style={layer} />
        <img
          src={full}
          alt=""
          style={{ ...layer, opacity: loaded ? 1 : 0 }}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(false)}
        />
      </div>
    </div>
  );
}
