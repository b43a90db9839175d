/*
 * Starts the dev service, logs where it listens, and on SIGINT or SIGTERM closes it before
 * exiting.
 */
import { startDevService } from './server.ts';

const service = await startDevService();
console.log(`devservice listening on ${service.url}, its bucket on ${service.ossUrl}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
