// One endpoint call, typed by the contract: the body its schema accepts in,
// the reply with its `data` out. Endpoint functions in src/api are one-line
// calls of this; the contract is imported for its types only.
import type { BodyOf, JsonPath, ReplyOf } from '@contract/index';
import { request, type ApiReply, type RequestOptions } from '@/utils/request';

/** Without options the request client's defaults apply. */
export function call<P extends JsonPath>(path: P, body: BodyOf<P>, ...options: [RequestOptions?]): Promise<ApiReply<ReplyOf<P>>> {
  return request<ReplyOf<P>>(path, body as object, ...options);
}
