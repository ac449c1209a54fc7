import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** Returned by a handler to end its stage with this reply. */
export class ResolveWith {
  constructor(readonly response: AxiosResponse) {}
}

/**
 * One interceptor of the shared client. The handlers of all interceptors run in list order in each
 * stage; a request handler may answer the request itself, an error handler may turn the error into a reply.
 */
export interface ClientInterceptor {
  onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig | ResolveWith>;
  onResponse(response: AxiosResponse): Promise<AxiosResponse>;
  onError(error: AxiosError): Promise<AxiosError | ResolveWith>;
}

function asAxiosError(error: unknown, config?: InternalAxiosRequestConfig): AxiosError {
  if (error instanceof AxiosError) return error;
  const wrapped = AxiosError.from(
    error instanceof Error ? error : new Error(String(error)),
    undefined,
    config,
  );
  return wrapped;
}

interface Deadline {
  timer: ReturnType<typeof setTimeout>;
  controller: AbortController;
  ms: number;
}

/** Time-outs by request; the client's own time-out is not honoured by every transport (native bridges, mocks). */
const deadlines = new WeakMap<object, Deadline>();

function armDeadline(config: InternalAxiosRequestConfig): void {
  const ms = config.timeout ?? 0;
  if (ms <= 0 || config.signal) return;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  config.signal = controller.signal;
  deadlines.set(config, { timer, controller, ms });
}

/** Stops the request's timer; true when it had already fired. */
function disarmDeadline(config: InternalAxiosRequestConfig | undefined): Deadline | null {
  const deadline = config ? deadlines.get(config) : undefined;
  if (!deadline || !config) return null;
  clearTimeout(deadline.timer);
  deadlines.delete(config);
  return deadline.controller.signal.aborted ? deadline : null;
}

/**
 * Installs the list on the client. axios runs its own request interceptors last-added-first, so the
 * whole list is driven from one interceptor per stage to keep the order the list gives.
 */
export function installChain(client: AxiosInstance, interceptors: readonly ClientInterceptor[]): void {
  client.interceptors.request.use(async (config) => {
    let current = config;
    for (const interceptor of interceptors) {
      let result: InternalAxiosRequestConfig | ResolveWith;
      try {
        result = await interceptor.onRequest(current);
      } catch (error) {
        throw asAxiosError(error, current);
      }
      if (result instanceof ResolveWith) {
        const reply = result.response;
        current.adapter = () => Promise.resolve({ ...reply, config: current });
        // The reply is already decoded; decoding it again would turn the JSON text "42" into 42.
        current.transformResponse = [];
        break;
      }
      current = result;
    }
    armDeadline(current);
    return current;
  });

  client.interceptors.response.use(
    async (response) => {
      disarmDeadline(response.config);
      let current = response;
      for (const interceptor of interceptors) current = await interceptor.onResponse(current);
      return current;
    },
    async (error: unknown) => {
      let current = asAxiosError(error);
      const expired = disarmDeadline(current.config);
      if (expired && axios.isCancel(error)) {
        // A time-out reads as one, not as a cancellation by the caller.
        current = new AxiosError(
          `timeout of ${expired.ms}ms exceeded`,
          AxiosError.ECONNABORTED,
          current.config,
        );
      }
      for (const interceptor of interceptors) {
        const result = await interceptor.onError(current);
        if (result instanceof ResolveWith) return result.response;
        current = result;
      }
      throw current;
    },
  );
}
