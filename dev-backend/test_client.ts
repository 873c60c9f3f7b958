/** A loose HTTP client for the stand-in's own checks. */
export interface StandInReply {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: replies are read loosely in these checks
  body: Record<string, any>;
  text: string;
  type: string | null;
}

export async function request(
  baseUrl: string,
  path: string,
  options: { method?: string; token?: string; body?: unknown; rawBody?: RequestInit['body'] } = {},
): Promise<StandInReply> {
  const res = await fetch(baseUrl + path, {
    method: options.method ?? (options.body === undefined && options.rawBody === undefined ? 'GET' : 'POST'),
    headers: {
      'Content-Type': 'application/json',
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON (a CSV export, a file): the text is the reply.
  }
  return { status: res.status, body: body as StandInReply['body'], text, type: res.headers.get('content-type') };
}
