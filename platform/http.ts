// The HTTP client: method, headers and a text body in; status, status text and body text out.
// `NoAnswerError` marks a request that got no HTTP answer at all (no connection,
// broken connection, or the time limit ran out).
export class NoAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoAnswerError';
  }
}

export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  bodyText: string;
}

export async function sendHttp(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer =
    req.timeoutMs && req.timeoutMs > 0 ? setTimeout(() => controller.abort(), req.timeoutMs) : null;
  try {
    let res: Response;
    try {
      res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: controller.signal,
      });
    } catch (e) {
      const aborted = controller.signal.aborted;
      throw new NoAnswerError(
        aborted ? 'Request timed out' : `Network request failed: ${(e as Error)?.message ?? e}`,
      );
    }
    let bodyText: string;
    try {
      bodyText = await res.text();
    } catch (e) {
      throw new NoAnswerError(`Network request failed: ${(e as Error)?.message ?? e}`);
    }
    return { status: res.status, statusText: res.statusText ?? '', bodyText };
  } finally {
    if (timer) clearTimeout(timer);
  }
}
