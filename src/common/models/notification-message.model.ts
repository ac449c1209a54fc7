import { isJsonMap, ModelParseError, type JsonMap } from '../utility/model.utility';

/** The value under the key as text; absent or null gives null, anything else is a reading error. */
function textOf(map: JsonMap | null, key: string): string | null {
  if (map == null) return null;
  const value = map[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new ModelParseError('Expected text', key);
  return value;
}

/** The map under the key; absent or null gives null, a non-map is a reading error. */
function mapOf(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  if (value == null) return null;
  if (!isJsonMap(value)) throw new ModelParseError('Expected a map', key);
  return value;
}

function entriesOf(json: unknown): JsonMap | null {
  if (json == null) return null;
  if (!isJsonMap(json)) throw new ModelParseError('Expected a push message map');
  return json;
}

/** The app's own payload of a push message. */
export class NotificationData {
  type: string | null = null;
  link: string | null = null;
  accessToken: string | null = null;
  fullName: string | null = null;
  userId: string | null = null;

  private static read(source: JsonMap | null): NotificationData {
    const r = new NotificationData();
    r.type = textOf(source, 'type');
    r.link = textOf(source, 'link');
    r.accessToken = textOf(source, 'accessToken');
    r.fullName = textOf(source, 'fullName');
    textOf(source, 'state');
    r.userId = textOf(source, 'userId');
    return r;
  }

  /** Android: the keys of "data" when the message has it, else the top-level ones. */
  static fromJson(json: unknown): NotificationData {
    const entries = entriesOf(json);
    if (entries == null) return NotificationData.read(null);
    return NotificationData.read(mapOf(entries, 'data') ?? entries);
  }

  /** iOS: the top-level keys. */
  static fromJsonIOS(json: unknown): NotificationData {
    return NotificationData.read(entriesOf(json));
  }

  toJson(): JsonMap {
    return { type: this.type, link: this.link, accessToken: this.accessToken };
  }
}

/** A push message in one form whatever the platform. */
export class NotificationMessage {
  title: string | null = null;
  body: string | null = null;
  data: NotificationData | null = null;

  /** Android; null for a data-only push (no "notification"). */
  static fromJson(json: unknown): NotificationMessage | null {
    const entries = entriesOf(json);
    if (entries == null) return null;
    const notification = mapOf(entries, 'notification');
    if (notification == null) return null;
    const r = new NotificationMessage();
    r.title = textOf(notification, 'title');
    r.body = textOf(notification, 'body');
    r.data = NotificationData.fromJson(entries);
    return r;
  }

  /** iOS; null without "aps" or without its "alert". */
  static formJsonIOS(json: unknown): NotificationMessage | null {
    const entries = entriesOf(json);
    if (entries == null) return null;
    const aps = mapOf(entries, 'aps');
    if (aps == null) return null;
    const alert = mapOf(aps, 'alert');
    if (alert == null) return null;
    const r = new NotificationMessage();
    r.title = textOf(alert, 'title');
    r.body = textOf(alert, 'body');
    r.data = NotificationData.fromJsonIOS(entries);
    return r;
  }
}
