// A hostile table run: malformed bodies, forms, headers and addresses at every route of the stand-in server,
// counted by how they were answered. Prints figures only. Run: npx tsx bench/hostile.ts
import { runHostileCases, type Outcome } from '../tests/server/hostileCases';
import { startServer } from '../tests/server/helpers';

const server = await startServer();
const started = performance.now();
const results = await runHostileCases(server);
const seconds = (performance.now() - started) / 1000;
await server.close();

const count = (outcome: Outcome) => results.filter((r) => r.outcome === outcome).length;
const routes = new Set(results.map((r) => r.case.route)).size;
console.log(`routes: ${routes}, cases: ${results.length}, in ${seconds.toFixed(1)} s`);
console.log(`rejected cleanly (envelope, status below 500): ${count('rejected')}`);
console.log(`answered normally (nothing in them to refuse): ${count('accepted')}`);
console.log(`server errors (5xx): ${count('server error')}`);
console.log(`answers that are not an envelope: ${count('not an envelope')}`);
console.log(`no answer: ${count('no answer')}, crashes: ${count('crash')}`);
const byStatus = new Map<number, number>();
for (const r of results) byStatus.set(r.status, (byStatus.get(r.status) ?? 0) + 1);
console.log(`by status: ${[...byStatus].sort(([a], [b]) => a - b).map(([s, n]) => `${s}: ${n}`).join(', ')}`);
for (const r of results.filter((x) => x.outcome !== 'rejected' && x.outcome !== 'accepted')) {
  console.log(`  ${r.case.route} ${r.case.name}: ${r.outcome} ${r.status}`);
}
