import type { HttpRequest, HttpResponse } from '@/platform/http';

// A scripted stand-in for `sendHttp` in unit tests (the module itself is replaced with
// jest.mock in each test file). Handlers are tried in order; the first to answer wins.

type HandlerResult = HttpResponse | 'no-answer' | undefined;
export type Handler = (
  req: HttpRequest & { path: string },
) => HandlerResult | Promise<HandlerResult>;

export function json(status: number, body: unknown, statusText = ''): HttpResponse {
  return { status, statusText, bodyText: JSON.stringify(body) };
}

export function plain(status: number, bodyText: string, statusText = ''): HttpResponse {
  return { status, statusText, bodyText };
}

export function makeFakeHttp(baseURL: string) {
  const handlers: Handler[] = [];
  const calls: (HttpRequest & { path: string })[] = [];

  async function sendHttp(req: HttpRequest): Promise<HttpResponse> {
    const { NoAnswerError } = jest.requireActual('@/platform/http');
    const path = req.url.startsWith(baseURL) ? req.url.slice(baseURL.length) : req.url;
    const call = { ...req, headers: { ...req.headers }, path };
    calls.push(call);
    for (const h of handlers) {
      const r = await h(call);
      if (r === 'no-answer') throw new NoAnswerError('Network request failed: connection refused');
      if (r) return r;
    }
    return json(404, { success: false, message: 'Not Found' }, 'Not Found');
  }

  return {
    sendHttp,
    calls,
    /** Adds a handler in front of the ones already there. */
    on(handler: Handler) {
      handlers.unshift(handler);
    },
    /** Answers `method path` (path without query) with the given responses in turn, the last repeating. */
    route(method: string, path: string, ...answers: (HttpResponse | 'no-answer')[]) {
      let i = 0;
      handlers.unshift((req) => {
        if (req.method !== method || req.path.split('?')[0] !== path) return undefined;
        const a = answers[Math.min(i, answers.length - 1)];
        i += 1;
        return a;
      });
    },
    callsTo(path: string) {
      return calls.filter((c) => c.path.split('?')[0] === path);
    },
    reset() {
      handlers.length = 0;
      calls.length = 0;
    },
  };
}

export type FakeHttp = ReturnType<typeof makeFakeHttp>;

/**
 * A service test file's usual frame: before each test the developer log is silenced, `http`
 * holds no routes and the network is up; after it every spy is restored.
 */
export function eachTestOnline(http: FakeHttp): void {
  const net = jest.requireMock(
    '@/platform/network',
  ) as typeof import('@/platform/__mocks__/network');
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    http.reset();
    net.__setNetwork({ isConnected: true });
  });
  afterEach(() => jest.restoreAllMocks());
}

/** Silences the developer log in a test file and hands back everything it wrote. */
export function captureConsole() {
  const lines: string[] = [];
  const record =
    (level: string) =>
    (...args: unknown[]) => {
      lines.push(
        `${level} ${args
          .map((a) => {
            if (typeof a === 'string') return a;
            try {
              return JSON.stringify(a);
            } catch {
              return String(a);
            }
          })
          .join(' ')}`,
      );
    };
  const spies = [
    jest.spyOn(console, 'log').mockImplementation(record('log')),
    jest.spyOn(console, 'info').mockImplementation(record('info')),
    jest.spyOn(console, 'warn').mockImplementation(record('warn')),
    jest.spyOn(console, 'error').mockImplementation(record('error')),
    jest.spyOn(console, 'debug').mockImplementation(record('debug')),
  ];
  return {
    lines,
    text: () => lines.join('\n'),
    clear: () => {
      lines.length = 0;
    },
    restore: () => spies.forEach((s) => s.mockRestore()),
  };
}
