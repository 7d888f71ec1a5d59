import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { fileSink } from './logging';
import { startupSettings, StartupRefusal } from './options';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

let settings;
try {
  settings = startupSettings(process.env, projectRoot);
} catch (err) {
  if (!(err instanceof StartupRefusal)) throw err;
  console.error(`Quenvara did not start: ${err.message}`);
  process.exit(1);
}
const { port, host } = settings;

const app = await buildServer({
  ...settings.server,
  logger: { level: settings.logLevel, sink: settings.logFile === '-' ? undefined : fileSink(settings.logFile) },
});

await app.listen({ port, host });
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
console.log(`Quenvara running at http://${shownHost}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
