// The app's named messages: the events of the app-wide bus and the messages
// of the page channel, each with its arguments and who sends and hears it.
// Both sides of each are in the app, unless the table says that the other
// side is no one, and why. The lint step checks this against the code
// (scripts/check-messages.ts).
import type { Received } from '@contract/common';
import type { InterestRecord } from '@contract/interest';
import type { FeedItem } from '@/components/feed/feedWindow';
import type { KnowledgeHandOff } from '@/components/collection/collectionModel';
import type { DisplayCard, Id, ShowType } from '@/utils/cardModel';
import type { InterestDetails } from '@/components/content/interestRecord';
import type { Star } from '@contract/universe';
import type { EditRequest } from '@/components/profile/editRequest';

/** Where one side of a message is. */
export type Side =
  | 'app'
  /** Nobody, on purpose; says why. */
  | { nobody: string };

export interface Message<Args extends unknown[]> {
  sender: Side;
  listener: Side;
  /** Only carries the argument types. */
  args?: Args;
}

function message<Args extends unknown[]>(sides: Partial<Pick<Message<Args>, 'sender' | 'listener'>> = {}): Message<Args> {
  return { sender: sides.sender ?? 'app', listener: sides.listener ?? 'app' };
}

type ArgsOf<T> = { [K in keyof T]: T[K] extends Message<infer Args> ? Args : never };

export const APP_EVENTS = {
  /** A deep link's card is in the system store's card request; the feed shows it. */
  schemaCard: message<[]>(),
  /** A level tab was pressed: the card view of that card turns to the level. */
  changeLevel: message<[level: ShowType, cardId: Id | null | undefined]>(),
  /** The feed shows another item (and its first, once the carousel is ready). */
  changeSlid: message<[item: FeedItem]>(),
  /** The feed's carousel came to rest at this offset (px). */
  changeSlidEnd: message<[offset: number]>({
    listener: { nobody: 'a signal for the screens that follow the feed; none acts on it' },
  }),
  /** The onboarding changed the interests: the feed keeps its first item and loads anew. */
  needFresh: message<[]>(),
  /** The onboarding is done; the feed loads anew, with the loading indicator unless false. */
  overTopic: message<[withIndicator?: boolean]>(),
  /** The universe screen's "recommend" button: the feed highlights its first level tab. */
  toRecommend: message<[]>(),
};

/** The agreement pages: the user service agreement, the privacy policy, the personal information protection guide. */
export type PolicyKind = 'userPolicy' | 'privacyPolicy' | 'personalPolicy';

/** What the search screen hands to the feed it opens in search mode. */
export interface SearchHandOffMessage {
  interestId: Id;
  /** The hit to show first. */
  index: number;
  list: unknown[];
}

/** What the explore screen and the topic quiz hand to the creation screen. */
export interface CreationHandOffMessage {
  /** The interest to wait for (with `type` "nocreate"), or the keyword to create one from. */
  data: Received<InterestRecord> | string;
  /** "nocreate": no creation request, only the wait for the given interest. */
  type?: string;
  /** The tag the new interest goes under. */
  tagCode?: string;
}

/** The explore screen's mode: 1 unless its opener says otherwise (the star page sends 2). */
export interface ExploreModeMessage {
  data: unknown;
}

/** An interest handed to the screen that introduces it, with its tag code where the sender has one. */
export interface InterestHandOff {
  data: InterestDetails;
  tagCode?: string;
}

/** The star sphere's tag, for its star group. */
export interface StarHandOff {
  data: Received<Star>;
}

export const PAGE_MESSAGES = {
  sendToContent: message<[hits: SearchHandOffMessage]>(),
  /** The agreement page the policy screen shows. */
  sendTopolicy: message<[policy: { data: PolicyKind }]>(),
  sendToKeyWord: message<[card: { data: DisplayCard }]>({
    sender: { nobody: 'no screen of this build opens the keyword card; a card view host can' },
  }),
  /** The explore screen's mode; the star sphere opens it in mode 2. */
  sendToSearch: message<[mode: ExploreModeMessage]>(),
  /**
   * An interest to introduce (the content screen: only its `id` is read), or a personal list or an
   * interest of the universe screen for the card collection.
   */
  sendToKnowledge: message<[handOff: InterestHandOff | KnowledgeHandOff]>(),
  /** The interest whose cards the interest's card screen shows. */
  sendToKnowledgeCard: message<[interest: { data: InterestDetails }]>(),
  /** The interest to quiz on, its questions included. */
  sendToTopic: message<[interest: { data: InterestDetails }]>({
    sender: { nobody: 'no screen of this build opens the topic quiz; it is reached by its route' },
  }),
  /** An interest to wait for while it is written, or a keyword to write a new one from. */
  sendToCreate: message<[creation: CreationHandOffMessage]>(),
  sendStarGroup: message<[star: StarHandOff]>(),
  /** A profile text field to edit, or feedback to write (the text editor). */
  sendToEdit: message<[request: EditRequest]>(),
};

// The names and arguments above become the platform's typed bus and channel.
declare module '@/platform/events' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppEvents extends ArgsOf<typeof APP_EVENTS> {}
}

declare module '@/platform/channel' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageMessages extends ArgsOf<typeof PAGE_MESSAGES> {}
}
