import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { startupLogger } from './logging';
import { startupSettingsOrExit } from './options';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

const settings = startupSettingsOrExit(process.env, projectRoot);
const { port, host } = settings;

const app = await buildServer({ ...settings.server, logger: startupLogger(settings.logFile, settings.logLevel) });

await app.listen({ port, host });
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
console.log(`Quenvara running at http://${shownHost}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
