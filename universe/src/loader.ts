// Fetching the signed-in user's universe from the API: one JSON POST with the
// app's headers and the token, answered with the usual reply envelope.
import { readUniverse, UniverseFormatError, type UniverseData } from './data';

/** The endpoint under the API base that answers with the user's universe. */
export const UNIVERSE_PATH = '/universe/nodeList';
const EXPIRED_CODES = new Set(['40102', '40003']);

export type LoadFailure = 'network' | 'expired' | 'server' | 'format';

export class UniverseLoadError extends Error {
  constructor(
    readonly kind: LoadFailure,
    /** The server's own explanation, when it gave one. */
    readonly serverMessage = '',
  ) {
    super(kind);
  }
}

export type UniverseLoader = (token: string, signal: AbortSignal) => Promise<UniverseData>;

interface Envelope {
  success?: unknown;
  data?: unknown;
  errCode?: unknown;
  errMessage?: unknown;
}

export function serverLoader(apiBase: string, appVersion: string, fetchImpl: typeof fetch = fetch): UniverseLoader {
  return async (token, signal) => {
    let response: Response;
    try {
      response = await fetchImpl(`${apiBase}${UNIVERSE_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', version: appVersion, clientType: 'android', token },
        body: '{}',
        signal,
        credentials: 'omit',
      });
    } catch {
      throw new UniverseLoadError('network');
    }
    let reply: Envelope;
    try {
      reply = (await response.json()) as Envelope;
    } catch {
      throw new UniverseLoadError(response.ok ? 'format' : 'server');
    }
    if (typeof reply !== 'object' || reply === null) throw new UniverseLoadError('format');
    const message = typeof reply.errMessage === 'string' ? reply.errMessage.slice(0, 80) : '';
    if (EXPIRED_CODES.has(String(reply.errCode))) throw new UniverseLoadError('expired', message);
    if (reply.success !== true) throw new UniverseLoadError('server', message);
    try {
      return readUniverse(reply.data);
    } catch (error) {
      if (error instanceof UniverseFormatError) throw new UniverseLoadError('format');
      throw error;
    }
  };
}
