/*
 * Boots the server process: it resolves settings, builds the app, listens, prints the banner and
 * closes the app on SIGINT or SIGTERM.
 */
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { startupLogger } from './logging';
import { startupSettingsOrExit } from './options';
import { startupBanner } from './startupBanner';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

const settings = startupSettingsOrExit(process.env, projectRoot);
const { port, host } = settings;

const app = await buildServer({ ...settings.server, logger: startupLogger(settings.logFile, settings.logLevel) });

await app.listen({ port, host });
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
const address = app.server.address();
/**
 * With port 0 the system picks a free port, so the number comes from the bound socket, and the
 * configured one is only the fallback.
 */
const listening = typeof address === 'object' && address ? address.port : port;
for (const line of startupBanner({ url: `http://${shownHost}:${listening}/`, dev: settings.server.dev ?? false })) console.log(line);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
