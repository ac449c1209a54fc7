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

  /** `name`: whose picture it is; their initials show when neither picture can be loaded. */
  static createClipRRectImage(
    url: string | null,
    width: number,
    height: number,
    radius: number,
    name?: string | null,
  ): ReactElement {
    return <ClipRRectImage url={url} width={width} height={height} radius={radius} name={name} />;
  }
}

/**
 * The first letters of a name's first and last words ("Amelia Hart" gives "AH"); abbreviations
 * such as "Dr." or "Jr." are left out while other words remain.
 */
export function initialsOf(name: string | null | undefined): string {
  const named = (name ?? '').split(/\s+/).filter((word) => /\p{L}/u.test(word));
  const plain = named.filter((word) => !word.endsWith('.'));
  const words = plain.length > 0 ? plain : named;
  const letter = (word: string | undefined) => (word ?? '').match(/\p{L}/u)?.[0]?.toUpperCase() ?? '';
  return words.length > 1 ? letter(words[0]) + letter(words.at(-1)) : letter(words[0]);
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
 * and keeps it when the picture cannot be loaded; when the default avatar cannot be loaded either,
 * the person's initials stand in. The browser's cache serves pictures seen before.
 */
export function ClipRRectImage({
  url,
  width,
  height,
  radius,
  name,
}: {
  url: string | null;
  width: number;
  height: number;
  radius: number;
  name?: string | null;
}) {
  const full = url ? url : settings.defaultAvatarUrl;
  const [loaded, setLoaded] = useState(false);
  const [fullFailed, setFullFailed] = useState(false);
  const [avatarFailed, setAvatarFailed] = useState(false);
  useEffect(() => {
    setLoaded(false);
    setFullFailed(false);
  }, [full]);
  const initials = initialsOf(name);
  return (
    <div className="velnor-clip-image" style={{ width, minWidth: width, maxWidth: width }}>
      <div className="velnor-clip-image-frame" style={{ width, height, borderRadius: radius }}>
        {initials !== '' && avatarFailed && fullFailed && (
          <span
            className="velnor-clip-image-initials"
            aria-hidden="true"
            style={{ fontSize: Math.round(width * 0.4) }}
          >
            {initials}
          </span>
        )}
        {!avatarFailed && (
          <img
            className="velnor-clip-image-layer velnor-clip-image-loaded"
            src={settings.defaultAvatarUrl}
            alt=""
            aria-hidden="true"
            onError={() => setAvatarFailed(true)}
          />
        )}
        {!fullFailed && (
          <img
            className={`velnor-clip-image-layer${loaded ? ' velnor-clip-image-loaded' : ''}`}
            src={full}
            alt=""
            onLoad={() => setLoaded(true)}
            onError={() => {
              setLoaded(false);
              setFullFailed(true);
            }}
          />
        )}
      </div>
    </div>
  );
}
