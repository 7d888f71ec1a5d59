import type { FastifyInstance } from 'fastify';
import { isLoopback } from '../options';
import { ApiError, ErrCode } from './envelope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answers only clients on this machine; any other client gets "no such path". */
    loopbackOnly?: boolean;
  }
}

/** Keeps the development endpoints (SMS outbox, carrier and WeChat sides, token expiry) to this machine. */
export function installLoopbackGate(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.loopbackOnly && !isLoopback(request.socket.remoteAddress)) {
      throw new ApiError(ErrCode.notFound, '接口不存在', 404);
    }
  });
}
