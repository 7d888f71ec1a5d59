/*
 * Wires the server's parts together by hand: an open database goes into the repositories, these go
 * into the services, and a context type bundles them for the route modules. The repositories must
 * exist first, since most services take them in their constructors. Each factory call makes a
 * fresh set of instances, and everything built from that set shares its caches and counters. The
 * database is neither opened nor closed here; that stays with the caller.
 */
import type { Db } from './db/database';
import type { ResolvedOptions } from './options';
import { AiBuilds } from './services/aiBuilds';
import { CardRecords } from './services/cardRecords';
import { LibraryCardWriter, type CardWriter } from './services/cardWriter';
import { CarrierTokens } from './services/carrier';
import { FeedIndex } from './services/feed';
import { Limiter } from './services/limits';
import { SignInCodes } from './services/smsCodes';
import { NoGatewaySmsSender, OutboxSmsSender, type SmsSender } from './services/sms';
import { SimulatedWechat } from './services/wechat';
import { CardFurtherRepo } from './repos/cardFurther';
import { CardLevelsRepo } from './repos/cardLevels';
import { CardsRepo } from './repos/cards';
import { CollectionsRepo } from './repos/collections';
import { ExamAnswersRepo } from './repos/examAnswers';
import { ExamQuestionsRepo } from './repos/examQuestions';
import { FeedbackRepo } from './repos/feedback';
import { GlossaryEntriesRepo } from './repos/glossaryEntries';
import { IdSequenceRepo } from './repos/idSequence';
import { InterestReactionsRepo } from './repos/interestReactions';
import { InterestsRepo } from './repos/interests';
import { LearnRecordsRepo } from './repos/learnRecords';
import { LimitEventsRepo } from './repos/limitEvents';
import { MessagesRepo } from './repos/messages';
import { MessageTemplatesRepo } from './repos/messageTemplates';
import { OneClickGrantsRepo } from './repos/oneClickGrants';
import { PersonalLabelsRepo } from './repos/personalLabels';
import { ReactionsRepo } from './repos/reactions';
import { ReadCardsRepo } from './repos/readCards';
import { ReadLevelsRepo } from './repos/readLevels';
import { SessionsRepo } from './repos/sessions';
import { SharesRepo } from './repos/shares';
import { ShowTypesRepo } from './repos/showTypes';
import { SmsCodesRepo } from './repos/smsCodes';
import { TagsRepo } from './repos/tags';
import { TopicAnswersRepo } from './repos/topicAnswers';
import { TopicQuestionsRepo } from './repos/topicQuestions';
import { UploadsRepo } from './repos/uploads';
import { UniverseRepo } from './repos/universe';
import { UsedCarrierTokensRepo } from './repos/usedCarrierTokens';
import { UsersRepo } from './repos/users';
import { UserTagsRepo } from './repos/userTags';
import { WechatPendingRepo } from './repos/wechatPending';

/**
 * A new repository needs a field here and an entry in createRepos; the declared return type makes
 * the compiler reject a field that is never filled.
 */
export interface Repos {
  ids: IdSequenceRepo;
  users: UsersRepo;
  sessions: SessionsRepo;
  smsCodes: SmsCodesRepo;
  oneClickGrants: OneClickGrantsRepo;
  wechatPending: WechatPendingRepo;
  tags: TagsRepo;
  userTags: UserTagsRepo;
  personalLabels: PersonalLabelsRepo;
  interests: InterestsRepo;
  cards: CardsRepo;
  cardLevels: CardLevelsRepo;
  glossary: GlossaryEntriesRepo;
  cardFurther: CardFurtherRepo;
  reactions: ReactionsRepo;
  collections: CollectionsRepo;
  readCards: ReadCardsRepo;
  readLevels: ReadLevelsRepo;
  showTypes: ShowTypesRepo;
  feedback: FeedbackRepo;
  interestReactions: InterestReactionsRepo;
  shares: SharesRepo;
  examQuestions: ExamQuestionsRepo;
  examAnswers: ExamAnswersRepo;
  topicQuestions: TopicQuestionsRepo;
  topicAnswers: TopicAnswersRepo;
  learnRecords: LearnRecordsRepo;
  messages: MessagesRepo;
  messageTemplates: MessageTemplatesRepo;
  uploads: UploadsRepo;
  limitEvents: LimitEventsRepo;
  usedCarrierTokens: UsedCarrierTokensRepo;
  universe: UniverseRepo;
}

/**
 * All repositories share one connection, so a transaction opened on `db` covers writes made
 * through several of them. Only the session repository needs a setting, the token lifetime, and
 * `options` is narrowed to that field so that a caller can create repositories without the full
 * settings.
 */
export function createRepos(db: Db, options: Pick<ResolvedOptions, 'tokenTtlMs'>): Repos {
  return {
    ids: new IdSequenceRepo(db),
    users: new UsersRepo(db),
    sessions: new SessionsRepo(db, options.tokenTtlMs),
    smsCodes: new SmsCodesRepo(db),
    oneClickGrants: new OneClickGrantsRepo(db),
    wechatPending: new WechatPendingRepo(db),
    tags: new TagsRepo(db),
    userTags: new UserTagsRepo(db),
    personalLabels: new PersonalLabelsRepo(db),
    interests: new InterestsRepo(db),
    cards: new CardsRepo(db),
    cardLevels: new CardLevelsRepo(db),
    glossary: new GlossaryEntriesRepo(db),
    cardFurther: new CardFurtherRepo(db),
    reactions: new ReactionsRepo(db),
    collections: new CollectionsRepo(db),
    readCards: new ReadCardsRepo(db),
    readLevels: new ReadLevelsRepo(db),
    showTypes: new ShowTypesRepo(db),
    feedback: new FeedbackRepo(db),
    interestReactions: new InterestReactionsRepo(db),
    shares: new SharesRepo(db),
    examQuestions: new ExamQuestionsRepo(db),
    examAnswers: new ExamAnswersRepo(db),
    topicQuestions: new TopicQuestionsRepo(db),
    topicAnswers: new TopicAnswersRepo(db),
    learnRecords: new LearnRecordsRepo(db),
    messages: new MessagesRepo(db),
    messageTemplates: new MessageTemplatesRepo(db),
    uploads: new UploadsRepo(db),
    limitEvents: new LimitEventsRepo(db),
    usedCarrierTokens: new UsedCarrierTokensRepo(db),
    universe: new UniverseRepo(db),
  };
}

export interface Services {
  /**
   * Holds cached content: code that changes interests must call `contentChanged`, or this and
   * `feed` may go on answering with the old state.
   */
  cards: CardRecords;
  feed: FeedIndex;
  /**
   * In development this is the same object as `outbox`, so a message sent here can be read there;
   * otherwise it is the sender that has no gateway.
   */
  sms: SmsSender;
  /** Present in development mode only: the SMS outbox that tests read. */
  outbox: OutboxSmsSender | undefined;
  signInCodes: SignInCodes;
  /** The abuse limits' counter. */
  limiter: Limiter;
  carrier: CarrierTokens;
  wechat: SimulatedWechat;
  /**
   * buildServer resumes this once the routes are installed and stops it before the database
   * closes; a caller that creates services on its own has to do the same.
   */
  builds: AiBuilds;
  /** Drops what is cached about content, after interests were written, hidden or deleted. */
  contentChanged: () => void;
}

/** What every route module works with: the settings, the database, one repository per table and the services. */
export interface AppContext {
  options: ResolvedOptions;
  db: Db;
  repos: Repos;
  services: Services;
}

/**
 * Creates the shared pieces first and then the services that depend on them. `writer` replaces the
 * source of card text for AI builds; when it is omitted, the library writer is used, working from
 * the same repositories.
 */
export function createServices(db: Db, repos: Repos, options: ResolvedOptions, writer?: CardWriter): Services {
  // This one choice settles the SMS setup. With `options.dev` set, a single outbox is both the
  // sender and the readable record; without it `outbox` stays undefined and the next line falls
  // back to the sender without a gateway.
  const outbox = options.dev ? new OutboxSmsSender(options.announceSms) : undefined;
  const sms = outbox ?? new NoGatewaySmsSender();
  // One instance serves both the sign-in codes and the routes that read `services.limiter`, with
  // its events kept through the repository.
  const limiter = new Limiter(repos.limitEvents);
  const cards = new CardRecords(repos);
  const feed = new FeedIndex(repos);
  // Closes over the two local instances, so it can be handed to AiBuilds before the services
  // object exists and be called without a receiver. Both are dropped together: refreshing the feed
  // alone would leave old card records behind.
  const contentChanged = () => {
    cards.clear();
    feed.invalidate();
  };
  return {
    cards,
    feed,
    contentChanged,
    sms,
    outbox,
    signInCodes: new SignInCodes(repos.smsCodes, sms, limiter, options.limits),
    limiter,
    carrier: new CarrierTokens(options.carrierSecret, repos.usedCarrierTokens),
    wechat: new SimulatedWechat(),
    builds: new AiBuilds(db, repos, writer ?? new LibraryCardWriter(repos), options.aiWriterDelayMs, contentChanged),
  };
}
