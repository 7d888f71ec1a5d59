// Every endpoint of the API, by path: what its body (or query) is and what
// its reply's `data` is. The server registers its routes from this table and
// the app's calls in src/api/ are typed by it, so each endpoint is defined once.
import type { Static, TSchema } from 'typebox';
import { cardEndpoints } from './cards';
import { devEndpoints } from './dev';
import { examEndpoints } from './exam';
import { interestEndpoints } from './interest';
import { loginEndpoints } from './login';
import { messageEndpoints } from './messages';
import { reactionEndpoints } from './reactions';
import { readingEndpoints } from './reading';
import { tagEndpoints } from './tags';
import { universeEndpoints } from './universe';
import { userEndpoints } from './user';

export const endpoints = {
  ...loginEndpoints,
  ...userEndpoints,
  ...cardEndpoints,
  ...readingEndpoints,
  ...reactionEndpoints,
  ...interestEndpoints,
  ...tagEndpoints,
  ...examEndpoints,
  ...universeEndpoints,
  ...messageEndpoints,
  ...devEndpoints,
};

export type Endpoints = typeof endpoints;
export type EndpointPath = keyof Endpoints;

/** The endpoints with a JSON body. */
export type JsonPath = { [P in EndpointPath]: Endpoints[P] extends { body: TSchema } ? P : never }[EndpointPath];

export type BodyOf<P extends JsonPath> = Endpoints[P] extends { body: infer B extends TSchema } ? Static<B> : never;
export type ReplyOf<P extends EndpointPath> = Static<Endpoints[P]['reply']>;
