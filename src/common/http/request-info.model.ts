/** One request that raised the loading dialog. */
export class RequestInfo {
  constructor(
    public path: string,
    public isDone = false,
  ) {}
}
