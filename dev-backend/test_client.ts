/** A loose HTTP client for the stand-in's own checks. */
export interface StandInReply {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: replies are read loosely in these checks
  body: Record<string, any>;
  text: string;
  type: string | null;
  headers: Headers;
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
  return replyOf(res);
}

/** A multipart form as one raw body, so the checks do not depend on the test environment's FormData. */
export function multipartForm(
  fields: Record<string, string>,
  file?: { name: string; field?: string; bytes: Buffer },
): { type: string; body: Buffer } {
  const boundary = 'orvixcheckboundary';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.name}"\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { type: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(parts) };
}

/** Sends a multipart form with the given bearer token. */
export async function postForm(
  baseUrl: string,
  path: string,
  token: string,
  form: { type: string; body: Buffer },
  method = 'POST',
): Promise<StandInReply> {
  const res = await fetch(baseUrl + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': form.type },
    body: form.body,
  });
  return replyOf(res);
}

/** A reply read as JSON where it is JSON; otherwise (a CSV export, a file) its text is the reply. */
async function replyOf(res: Response): Promise<StandInReply> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: the text stands.
  }
  return {
    status: res.status,
    body: body as StandInReply['body'],
    text,
    type: res.headers.get('content-type'),
    headers: res.headers,
  };
}
