import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { startupBanner } from './startupBanner';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

function flag(name: string): boolean | undefined {
  const value = process.env[name];
  if (value === undefined || value === '') return undefined;
  return value === '1' || value.toLowerCase() === 'true';
}

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '0.0.0.0';
const dev = flag('QV_DEV') ?? process.env.NODE_ENV !== 'production';

const app = await buildServer({
  dataDir: process.env.DATA_DIR || `${projectRoot}data`,
  reset: flag('RESET_DB') ?? false,
  dev,
  staticDir: `${projectRoot}dist`,
  minAppVersion: process.env.MIN_APP_VERSION || undefined,
  aiWriterDelayMs: process.env.AI_WRITER_DELAY_MS ? Number(process.env.AI_WRITER_DELAY_MS) : 8000,
  carrierSecret: process.env.CARRIER_SECRET || undefined,
});

await app.listen({ port, host });
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
const address = app.server.address();
const listening = typeof address === 'object' && address ? address.port : port;
for (const line of startupBanner({ url: `http://${shownHost}:${listening}/`, dev })) console.log(line);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
