/** The one error a record reader throws. */
export class ModelParseError extends Error {
  readonly key: string | null;

  constructor(message: string, key: string | null = null) {
    super(key === null ? message : `${message} (key "${key}")`);
    this.name = 'ModelParseError';
    this.key = key;
  }
}
