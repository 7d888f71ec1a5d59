// The entry screen's first two calls, the next feed batch and the profile, sent from the app's first
// lines while the screen's code is still on its way: the token is already in storage, so neither has to
// wait for the screen to load and mount. The feed takes each reply once; later calls go out as usual.
import { TokenStorage } from '@/utils/token';
import { isSuccess } from '@/utils/request';
import { keepSessionCookie, takeServedBatch } from '@/platform/servedPage';
import { fetchFeedCards } from './cards';
import { fetchUserInfo } from './user';

type FeedReply = Awaited<ReturnType<typeof fetchFeedCards>>;
type ProfileReply = Awaited<ReturnType<typeof fetchUserInfo>>;

/** An early reply; `undefined` when no token was stored, so nothing was sent. */
type Early<T> = Promise<T | undefined>;

let feed: Early<FeedReply> | undefined;
let feedFromPage = false;
let profile: Early<ProfileReply> | undefined;

function sendIfSignedIn<T>(signedIn: Promise<boolean>, send: () => Promise<T>): Early<T> {
  const reply = signedIn.then((yes) => (yes ? send() : undefined));
  // A failure is the taker's to handle; one that nobody takes is not an error of its own.
  reply.catch(() => undefined);
  return reply;
}

/** The batch the server put into the page, when it is a whole list reply; a broken one reads as absent. */
function servedFeedReply(): FeedReply | undefined {
  const served = takeServedBatch() as FeedReply | undefined;
  return served !== undefined && isSuccess(served) && Array.isArray(served.data) ? served : undefined;
}

/**
 * Sends both calls when a token is stored; the feed batch the page carries, if any, stands for the list call
 * (the server moved the user's place in the feed past it, so it is not asked for again).
 */
export function startEntryCalls(): void {
  const served = servedFeedReply();
  feedFromPage = served !== undefined;
  const signedIn = TokenStorage.read().then(
    (token) => {
      // A session from before the cookie gets it, and a cookie left by a signed-out one goes.
      keepSessionCookie(token);
      return token !== '';
    },
    () => false,
  );
  feed = sendIfSignedIn(signedIn, () => (served ? Promise.resolve(served) : fetchFeedCards()));
  profile = sendIfSignedIn(signedIn, fetchUserInfo);
}

/**
 * The page came with the first batch. The server sends one only to a user the interest onboarding is not
 * offered to at a plain start, so the feed need not wait for the profile to know.
 */
export function feedCameWithPage(): boolean {
  return feedFromPage;
}

/** The early reply, else (none was sent, or it was taken before) a new call. */
function take<T>(early: Early<T> | undefined, send: () => Promise<T>): Promise<T> {
  return early ? early.then((reply) => (reply === undefined ? send() : reply)) : send();
}

/** The next feed batch: the one sent at start the first time, else a new call. */
export function takeFeedCards(): Promise<FeedReply> {
  const early = feed;
  feed = undefined;
  return take(early, fetchFeedCards);
}

/** The profile: the one asked for at start the first time, else a new call. */
export function takeUserInfo(): Promise<ProfileReply> {
  const early = profile;
  profile = undefined;
  return take(early, fetchUserInfo);
}
