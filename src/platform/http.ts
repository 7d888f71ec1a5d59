// HTTP transport: JSON POST, multipart upload and file download, each with a
// time-out. A reply with any HTTP status resolves; only a missing connection,
// a time-out or an aborted transfer rejects, with a TransportError.
import { noteServerAnswered } from './network';

export const NETWORK_TIMEOUT_MS = 60000;

export interface HttpReply {
  status: number;
  /** The parsed JSON body, or the body text when it is not JSON. */
  data: unknown;
}

export class TransportError extends Error {
  readonly errMsg: string;
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
    this.errMsg = message;
  }
}

export interface JsonRequest {
  url: string;
  body?: unknown;
  headers?: Record<string, string>;
  timeout?: number;
}

export interface UploadRequest {
  url: string;
  file: Blob;
  name: string;
  fileName?: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
  timeout?: number;
}

export interface DownloadRequest {
  url: string;
  timeout?: number;
}

export interface DownloadReply {
  status: number;
  file: Blob;
  /** The address the file finally came from, after redirects. */
  finalUrl: string;
}

export interface HttpAdapter {
  postJson(req: JsonRequest): Promise<HttpReply>;
  upload(req: UploadRequest): Promise<HttpReply>;
  download(req: DownloadRequest): Promise<DownloadReply>;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  // A transport that does not heed the signal (the Android shell's native HTTP) still ends at the time-out.
  const aborted = new Promise<never>((_, reject) => controller.signal.addEventListener('abort', () => reject(new Error('aborted'))));
  try {
    return await Promise.race([run(controller.signal), aborted]);
  } catch (err) {
    if (controller.signal.aborted) throw new TransportError('request:fail timeout');
    throw new TransportError(`request:fail ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    clearTimeout(timer);
  }
}

const fetchAdapter: HttpAdapter = {
  postJson({ url, body = {}, headers = {}, timeout = NETWORK_TIMEOUT_MS }) {
    return withTimeout(timeout, async (signal) => {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
        signal,
      });
      return { status: res.status, data: parseBody(await res.text()) };
    });
  },
  upload({ url, file, name, fileName = 'file', formData = {}, headers = {}, timeout = NETWORK_TIMEOUT_MS }) {
    return withTimeout(timeout, async (signal) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(formData)) form.append(k, v);
      form.append(name, file, fileName);
      const res = await fetch(url, { method: 'POST', headers, body: form, signal });
      return { status: res.status, data: parseBody(await res.text()) };
    });
  },
  download({ url, timeout = NETWORK_TIMEOUT_MS }) {
    return withTimeout(timeout, async (signal) => {
      const res = await fetch(url, { signal });
      return { status: res.status, file: await res.blob(), finalUrl: res.url || url };
    });
  },
};

let adapter: HttpAdapter = fetchAdapter;

export function setHttpAdapter(next: HttpAdapter | null): void {
  adapter = next ?? fetchAdapter;
}

/** Tells the network signal whether the API server answered. */
async function noted<T>(sent: Promise<T>): Promise<T> {
  try {
    const reply = await sent;
    noteServerAnswered(true);
    return reply;
  } catch (err) {
    if (err instanceof TransportError) noteServerAnswered(false);
    throw err;
  }
}

export const http: HttpAdapter = {
  postJson: (req) => noted(adapter.postJson(req)),
  upload: (req) => noted(adapter.upload(req)),
  // A download may come from another host (the update package): it says nothing of the API server.
  download: (req) => adapter.download(req),
};
