// Malformed bodies, forms, headers and addresses for every route of the stand-in server, and a runner that
// sorts the answers. Used by the hostile test and by bench/hostile.ts, which prints the figures.
import type { FastifyInstance } from 'fastify';
import { Client, PNG, type TestServer } from './helpers';

/**
 * route is the label with the path as registered, parameters included; url is the address really
 * requested, with those parameters filled in.
 */
export interface HostileCase {
  route: string;
  name: string;
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
}

export interface Route {
  method: string;
  path: string;
}

/** The routes as the server lists them: its printed radix tree, each line a path segment under its parent. */
function routesOf(app: FastifyInstance): Route[] {
  const routes: Route[] = [];
  // Holds the latest full path seen at each depth. A parent is printed before its children, so the
  // entry one level up is always the right one.
  const prefixes: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /^([│ ]*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!m) continue;
    // Each level of the tree is four columns wide. After '├── /api/' at depth 0, the line '│   └──
    // user/info (POST)' has four leading characters, so depth 1, and becomes /api/user/info.
    const depth = [...(m[1] as string)].length / 4;
    const path = (prefixes[depth - 1] ?? '') + (m[2] as string);
    prefixes[depth] = path;
    // A segment without methods adds no route but has already been stored as a prefix. Other
    // methods, such as HEAD, are dropped.
    for (const method of (m[3] ?? '').split(', ').filter((x) => x === 'GET' || x === 'POST')) routes.push({ method, path });
  }
  return routes;
}

/** Every body field name the API knows, so that a type-confused body reaches each route's own fields. */
const FIELDS = [
  'id', 'ids', 'interestId', 'fragmentId', 'fragmentCode', 'like', 'type', 'feedBackContent', 'shareChanel', 'phone', 'code',
  'str', 'oneClickLogin', 'wxCode', 'openId', 'externalLoginType', 'accessToken', 'token', 'keyWord', 'keyword', 'tagCode',
  'isCheck', 'isClick', 'page', 'pageNum', 'pageSize', 'totalCount', 'list', 'browseTimes', 'systemTagCode', 'upShowType',
  'strs', 'name', 'quId', 'userAnswer', 'isRight', 'answerList', 'learnId', 'tagId', 'onlyHot', 'nickName', 'portrait',
  'summary', 'gender', 'birthday', 'occupation',
];

/**
 * Each value is put into all the known fields at once, so a route meets it in whichever of them it
 * reads.
 */
const ODD_VALUES: unknown[] = [
  null, {}, [], -1, 1.5, 1e20, '', 'x'.repeat(5000), true, '0', "' OR 1=1 --", '../../etc/passwd', '<script>alert(1)</script>',
  '\u0000', [{ id: {} }], { $gt: '' },
];

const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

/**
 * Most bodies are written as text because JSON.stringify could not produce them: it never repeats
 * a key, and a __proto__ in an object literal sets the prototype instead of a key. The doubled
 * backslashes leave the escapes for the server's parser. The body that is not UTF-8 must be bytes,
 * as a string would be sent as valid UTF-8.
 */
const RAW_BODIES: [string, string | Uint8Array][] = [
  ['broken JSON', '{"id":'],
  ['a JSON array', '[]'],
  ['a JSON text', '"text"'],
  ['a JSON number', '123'],
  ['JSON null', 'null'],
  ['JSON true', 'true'],
  ['nesting 10000 deep', deep(10_000)],
  ['a __proto__ key', '{"__proto__":{"polluted":1}}'],
  ['a constructor.prototype key', '{"constructor":{"prototype":{"polluted":1}}}'],
  ['half a surrogate pair', '{"keyWord":"\\ud800","nickName":"\\udfff"}'],
  ['a byte-order mark before the JSON', '\ufeff{}'],
  ['bytes that are not UTF-8', new Uint8Array([0x7b, 0x22, 0x69, 0x64, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d])],
  ['a body of 300 KB', JSON.stringify({ feedBackContent: 'x'.repeat(300_000) })],
  ['duplicate keys', '{"id":1,"id":"abc","id":{}}'],
];

const CONTENT_TYPES: [string, string, string | Uint8Array][] = [
  ['plain text', 'text/plain', '{}'],
  ['a URL-encoded form', 'application/x-www-form-urlencoded', 'id=1&phone=13900000000'],
  ['a multipart form', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="id"\r\n\r\n1\r\n--b--\r\n'],
  ['XML', 'application/xml', '<id>1</id>'],
  ['JSON with a strange charset', 'application/json; charset=utf-7', '{}'],
];

const BOUNDARY = 'hostile';
/**
 * Makes one part without the closing delimiter, which the caller adds after the last part.
 */
const formPart = (name: string, content: string, filename?: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}\r\n\r\n${content}\r\n`;
/**
 * latin1 maps each byte to one character, so the picture can be joined with text and turned back
 * into the same bytes when the case is made.
 */
const png = Buffer.from(PNG).toString('latin1');

/**
 * Each entry is a name, the declared content type and the body. The two need not agree, as in the
 * wrong boundary. The body cut short ends after 60 characters, inside the word filename of its
 * first header.
 */
const FORMS: [string, string, string][] = [
  ['two files', `multipart/form-data; boundary=${BOUNDARY}`, formPart('file', png, 'a.png') + formPart('file', png, 'b.png') + `--${BOUNDARY}--\r\n`],
  ['an oversized field', `multipart/form-data; boundary=${BOUNDARY}`, formPart('type', 'x'.repeat(5000)) + `--${BOUNDARY}--\r\n`],
  ['no boundary', 'multipart/form-data', formPart('file', png, 'a.png')],
  ['a wrong boundary', 'multipart/form-data; boundary=other', formPart('file', png, 'a.png') + `--${BOUNDARY}--\r\n`],
  ['a body cut short', `multipart/form-data; boundary=${BOUNDARY}`, formPart('file', png, 'a.png').slice(0, 60)],
  ['a part without a header', `multipart/form-data; boundary=${BOUNDARY}`, `--${BOUNDARY}\r\n\r\nx\r\n--${BOUNDARY}--\r\n`],
  ['a broken part header', `multipart/form-data; boundary=${BOUNDARY}`, `--${BOUNDARY}\r\nContent-Disposition\r\n\r\nx\r\n--${BOUNDARY}--\r\n`],
  ['a field named __proto__', `multipart/form-data; boundary=${BOUNDARY}`, formPart('__proto__', 'x') + formPart('file', png, 'a.png') + `--${BOUNDARY}--\r\n`],
  ['forty parts', `multipart/form-data; boundary=${BOUNDARY}`, Array.from({ length: 40 }, (_, i) => formPart(`f${i}`, 'x')).join('') + `--${BOUNDARY}--\r\n`],
  ['an HTML file', `multipart/form-data; boundary=${BOUNDARY}`, formPart('file', '<script>alert(1)</script>', 'a.png') + `--${BOUNDARY}--\r\n`],
  ['a file named to climb out', `multipart/form-data; boundary=${BOUNDARY}`, formPart('file', png, '../../../etc/passwd') + `--${BOUNDARY}--\r\n`],
  ['garbage', `multipart/form-data; boundary=${BOUNDARY}`, 'garbage garbage garbage'],
];

/**
 * The part '%E0%A4%A' ends in an incomplete escape, which decodeURIComponent refuses with an
 * exception.
 */
const ODD_PATH_PARTS = ['..%2F..%2Fetc%2Fpasswd', '%00', 'x'.repeat(3000), '%E0%A4%A', '<script>', '..', '%2e%2e', 'a.svg%00.png'];
const ODD_QUERIES = [
  'image_process=resize,h_999999999', 'image_process=resize,w_-1', 'image_process=resize,h_abc', 'image_process=',
  'card=%3Cscript%3E', 'card=99999999999999999999-PYRAMID', 'user=-1', 'phone=1', 'phone=13900000000&phone=13900000001',
  'card[]=1', 'navtop=%00',
];

const APP_HEADERS = { version: '1.0.3', clientType: 'android' };

/** The cases for one route; `token` is a member's. */
function hostileCasesFor(route: Route, token: string): HostileCase[] {
  const cases: HostileCase[] = [];
  const add = (name: string, url: string, headers: Record<string, string>, body?: string | Uint8Array) =>
    cases.push({ route: `${route.method} ${route.path}`, name, method: route.method as 'GET' | 'POST', url, headers, body });
  const withToken = { ...APP_HEADERS, token };

  if (route.method === 'GET') {
    // Every parameter of the path gets the same part. A path without parameters stays as it is,
    // and only the queries and headers then differ.
    const fill = (part: string) => route.path.replace(/:[a-zA-Z]+/g, part);
    for (const part of ODD_PATH_PARTS) add(`path part ${part.slice(0, 20)}`, fill(part), withToken);
    for (const query of ODD_QUERIES) add(`query ${query.slice(0, 30)}`, `${fill('x.svg')}?${query}`, withToken);
    add('a huge token header', fill('x.svg'), { ...APP_HEADERS, token: 'x'.repeat(8000) });
    return cases;
  }

  // The member's token goes with the bodies, so that routes needing an account get past that check
  // and meet the body itself.
  const json = { ...withToken, 'content-type': 'application/json' };
  for (const [name, body] of RAW_BODIES) add(name, route.path, json, body);
  for (const [name, type, body] of CONTENT_TYPES) add(name, route.path, { ...withToken, 'content-type': type }, body);
  for (const value of ODD_VALUES) {
    // The longest value makes 46 fields of 5000 characters, about 230 KB, which stays below the
    // separate case of 300 KB.
    const body = JSON.stringify(Object.fromEntries(FIELDS.map((f) => [f, value])));
    add(`every field ${JSON.stringify(value).slice(0, 24)}`, route.path, json, body);
  }
  add('no token', route.path, { ...APP_HEADERS, 'content-type': 'application/json' }, '{}');
  // The token written after the spread replaces the member's one.
  add('a token of 8 KB', route.path, { ...json, token: 'x'.repeat(8000) }, '{}');
  add('a token of odd characters', route.path, { ...json, token: '../../"\'<>;' }, '{}');
  add('an odd version header', route.path, { ...json, version: '9'.repeat(400) }, '{}');
  add('an empty body', route.path, json, '');
  if (route.path === '/api/oss/fileUpload') {
    // Turns each character back into one byte. Sent as a string, the picture's bytes above 127
    // would each become two in UTF-8.
    for (const [name, type, body] of FORMS) add(`form: ${name}`, route.path, { ...withToken, 'content-type': type }, Buffer.from(body, 'latin1'));
  }
  return cases;
}

/**
 * The last two both mean that no HTTP reply came: after 'no answer' the server still takes other
 * requests, after 'crash' it does not.
 */
export type Outcome = 'rejected' | 'accepted' | 'server error' | 'not an envelope' | 'no answer' | 'crash';

export interface HostileResult {
  case: HostileCase;
  outcome: Outcome;
  status: number;
}

/**
 * The order of the checks matters: null stops at the first, and a string or number at the second,
 * before the in operator, which throws on anything but an object.
 */
const isEnvelope = (body: unknown): body is { success: boolean } => {
  const b = body as Record<string, unknown> | null;
  return !!b && typeof b.success === 'boolean' && 'data' in b && typeof b.errCode === 'string' && typeof b.errMessage === 'string';
};

/** Pages and pictures answer GETs with their own content types; API paths and errors answer with the envelope. */
async function outcomeOf(c: HostileCase, res: Response): Promise<Outcome> {
  // Tested first, so a 5xx counts as a server error even when its body is a proper envelope.
  if (res.status >= 500) return 'server error';
  const type = res.headers.get('content-type') ?? '';
  // Only a GET outside /api with a reply that is not JSON is judged by status alone; everything
  // else must carry the envelope.
  if (c.method === 'GET' && !c.url.startsWith('/api/') && !type.includes('json')) return res.status < 400 ? 'accepted' : 'rejected';
  // A body that does not parse becomes undefined and so 'not an envelope'; a rejection here would
  // be taken by the runner for a missing answer.
  const body = await res.json().catch(() => undefined);
  if (!isEnvelope(body)) return 'not an envelope';
  return body.success ? 'accepted' : 'rejected';
}

/** Runs every case against the server; a route's cases use a member signed in for that route alone. */
export async function runHostileCases(server: TestServer): Promise<HostileResult[]> {
  const results: HostileResult[] = [];
  for (const route of routesOf(server.app)) {
    // A case may end the account it runs with, for instance by deleting it; a fresh member keeps
    // that from affecting the other routes. If signing in fails, the cases run with an empty token
    // instead of stopping the sweep.
    const member = await new Client(server).asMember().catch(() => undefined);
    for (const c of hostileCasesFor(route, member?.token ?? '')) {
      // Requests go out one at a time, so a lost connection can be laid to the case just sent.
      // fetch resolves for any HTTP status and rejects only when no reply could be had.
      try {
        const res = await fetch(`${server.base}${c.url}`, { method: c.method, headers: c.headers, body: c.body as BodyInit | undefined });
        results.push({ case: c, outcome: await outcomeOf(c, res), status: res.status });
      } catch {
        // A plain request tells the two failures apart; any reply at all, even a refusal, proves
        // that the server is up.
        const alive = await fetch(`${server.base}/api/tourist`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
          .then(() => true)
          .catch(() => false);
        results.push({ case: c, outcome: alive ? 'no answer' : 'crash', status: 0 });
        // With the server gone, further cases would all fail alike, so the sweep ends and the
        // crash is the last result in the list.
        if (!alive) return results;
      }
    }
  }
  return results;
}
