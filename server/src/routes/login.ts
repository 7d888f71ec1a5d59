import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';
import { body, text } from '../http/schemas';

const deviceId = (str: string | undefined) => (str && str.trim() ? str.trim() : 'anonymous');

export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { users, sessions } = ctx.repos;

  app.post<{ Body: { str?: string } }>(
    '/api/tourist',
    { config: { public: true }, schema: body({ str: text(200) }) },
    async (request) => {
      const device = deviceId(request.body.str);
      const user = users.touristForDevice(device) ?? users.create({ deviceId: device, tourist: true });
      return ok(sessions.issue(user.id));
    },
  );
}
