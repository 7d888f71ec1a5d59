/*
 * Runs the whole set of malformed requests once against one server, then judges the collected
 * results in separate tests. The first test guards the sweep itself, so that a route listing that
 * comes back short cannot pass unnoticed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runHostileCases, type HostileResult } from './hostileCases';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
let results: HostileResult[];

beforeAll(async () => {
  server = await startServer();
  results = await runHostileCases(server);
}, 120_000);
afterAll(() => server.close());

describe('malformed bodies, forms, headers and addresses at every route', () => {
  it('reach every route', () => {
    const routes = new Set(results.map((r) => r.case.route));
    expect(routes.size).toBeGreaterThanOrEqual(50);
    expect(routes).toContain('POST /api/oss/fileUpload');
  });

  it('are all answered, without a server error, with the envelope wherever the API answers', () => {
    const unclean = results.filter((r) => r.outcome !== 'rejected' && r.outcome !== 'accepted');
    // Failures are turned into text, so a broken run names the route, case and status.
    expect(unclean.map((r) => `${r.case.route} ${r.case.name}: ${r.outcome} ${r.status}`)).toEqual([]);
  });

  it('refuse every broken body and every non-JSON body with a 4xx', () => {
    // Cases are picked by the start of their names, seven for each POST route; more than 300
    // results therefore means at least 43 such routes.
    const broken = results.filter((r) => /^(broken JSON|nesting|a JSON array|half a surrogate|plain text|XML|a body of 300 KB)/.test(r.case.name));
    expect(broken.length).toBeGreaterThan(300);
    expect(broken.filter((r) => r.status < 400 || r.status >= 500).map((r) => `${r.case.route} ${r.case.name} ${r.status}`)).toEqual([]);
  });
});
