/*
 * Runs generated values, shaped like server replies, card records, hand-off messages and user
 * records, through the readers that turn them into what the screens use. The checks are properties
 * that have to hold for whatever arrives, such as counts not below 0 or names that are text,
 * instead of fixed outputs. Each generator is given the field names and texts its readers look
 * for. A reader that throws fails its property even where no expectation mentions it, because
 * fast-check treats an exception as a counterexample. The envelope cases also replace the HTTP
 * adapter, the log sink and `fetch`, which are restored after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { http, setHttpAdapter, TransportError } from '@/platform/http';
import { setLogSink } from '@/platform/log';
import { errorMessageOf, failureMessageOf, hasErrCode, isApiResponse, isSuccess, request, TOKEN_EXPIRED_MESSAGE, type ApiReply } from '@/utils/request';
import { SHOW_TYPES, buildDisplayCards, type DisplayCard } from '@/utils/cardModel';
import { buildLevelPages, countLabel, pageHeading } from '@/components/knowledge/levelPages';
import { cardBrowseTime, furtherReadItems } from '@/components/content/interestCards';
import { handedInterest, isInterestReady } from '@/components/content/interestRecord';
import { copyPageRecord, readHandOff } from '@/components/collection/collectionModel';
import { finishLoad, newPersonalList, pageOutcomeOf, startLoad } from '@/components/personal/personalLists';
import { readCreationRequest } from '@/components/creation/creationRequest';
import { exploreMode, readEntries, tagChoice, tagFeedUrl } from '@/components/explore/exploreList';
import { readTags } from '@/components/feed/interestTags';
import { parseDisciplineTags, parseExamQuestions } from '@/components/onboarding/records';
import { quizQuestionsOf, startQuiz } from '@/components/quiz/topicQuiz';
import { isUnread, kindOf, referredInterestOf, timeOf } from '@/components/message/messageItems';
import { earlierAnswerOf, viewsText } from '@/components/star/inforCard';
import { badgesOf, detailsRowOf } from '@/components/personal/profileDetails';
import { profileFieldsOf } from '@/components/profile/profileFields';
import { badgeImages } from '@/components/share/sharePoster';
import { parseDate, daysInMonth } from '@/platform/pickers/dateModel';
import { cardRecord, received, receivedText, runs } from './propertyInput';

// Generated replies can carry the expired sign-in codes and "40201", so `request` would otherwise
// start a real sign-in or update prompt in the middle of a property. Vitest hoists these calls
// above the imports, so the stubs are in place before `request` loads.
vi.mock('@/app/globalLogin', () => ({ GLOBAL_UTILS_LOGIN: vi.fn(() => Promise.resolve()) }));
vi.mock('@/app/update', () => ({ promptUpdate: vi.fn(() => Promise.resolve()) }));

// Runs after a failed test too, so an adapter or sink left by a counterexample does not reach the
// next case.
afterEach(() => {
  setHttpAdapter(null);
  setLogSink(null);
  // One call is enough although `fetch` is stubbed again in every run of a property: Vitest
  // remembers the value from before the first stub.
  vi.unstubAllGlobals();
});

const ENVELOPE_KEYS = ['success', 'data', 'errCode', 'errMessage', 'message', 'totalCount', 'list', 'records'];
/**
 * Includes '0' and the empty text beside the real-looking codes, as both are easily confused with
 * "no code".
 */
const CODES = ['40102', '40003', '40201', '40001', '50000', '0', ''];
const envelope = received({ keys: ENVELOPE_KEYS, texts: CODES });

/**
 * One flat list serves every depth of a card record. The level names are spread in because they
 * occur as keys of `tmCardDataMap` and also as values of `showType`.
 */
const CARD_KEYS = [
  'baseData', 'tmCardDataMap', 'entryMap', 'showType', 'id', 'interestId', 'code', 'name', 'furtherList', 'point',
  ...SHOW_TYPES,
  'knowledge', 'subtitle', 'coreContent', 'contents', 'content', 'image', 'location', 'fragmentId',
  'likeCnt', 'disLikeCnt', 'collectionCnt', 'shareCnt', 'isLike', 'isDisLike', 'isCollection', 'entryName', 'definition',
];
/** Lists of records mostly shaped like cards, beside values shaped like nothing in particular. */
const cardList = fc.array(fc.oneof({ arbitrary: cardRecord, weight: 4 }, { arbitrary: received({ keys: CARD_KEYS, texts: [...SHOW_TYPES] }), weight: 1 }), {
  maxLength: 4,
});

describe('the reply envelope', () => {
  // The code to look for is drawn separately from the reply, so both matching and differing pairs
  // come up.
  it('is read without throwing, and only a record with success true counts as a success', () => {
    fc.assert(
      fc.property(envelope, fc.constantFrom(...CODES), (reply, code) => {
        const success = isSuccess(reply as ApiReply);
        // `isApiResponse` has to come first: it stops the read of `success` on null. The strict
        // comparison means `{ success: 'true' }` counts as a failure.
        expect(success).toBe(isApiResponse(reply) && (reply as { success?: unknown }).success === true);
        const message = errorMessageOf(reply);
        expect(message === undefined || typeof message === 'string').toBe(true);
        expect(failureMessageOf(reply) === undefined || typeof failureMessageOf(reply) === 'string').toBe(true);
        // `String()` allows for a numeric code: 40102 in the reply matches the text '40102'. Only
        // a reported match is examined here.
        if (hasErrCode(reply, code)) expect(String((reply as { errCode: unknown }).errCode)).toBe(code);
      }),
      runs(),
    );
  });

  it('is parsed from any body text: JSON as its value, anything else as the text itself', async () => {
    await fc.assert(
      fc.asyncProperty(receivedText({ keys: ENVELOPE_KEYS }), fc.constantFrom(200, 500, 502), async (text, status) => {
        // A new Response is made for each call because a body can be read only once. The three
        // statuses all permit a body; with 204 the constructor would throw when given text.
        vi.stubGlobal('fetch', async () => new Response(text, { status }));
        // Starts as the raw text and is replaced only if parsing succeeds. The body `12` is
        // expected as the number 12, `502 Bad` as that same text, and an empty body as the empty
        // text.
        let expected: unknown = text;
        try {
          if (text !== '') expected = JSON.parse(text);
        } catch {
          expected = text;
        }
        // Statuses 500 and 502 resolve as well: at this layer an HTTP error is a reply to hand on,
        // not a rejection.
        await expect(http.postJson({ url: 'http://127.0.0.1/api/any' })).resolves.toEqual({ status, data: expected });
      }),
      runs(),
    );
  });

  it('reaches the caller as it came, except an expired sign-in, which fails the call with its message', async () => {
    setLogSink(() => undefined);
    await fc.assert(
      fc.asyncProperty(fc.oneof(envelope, fc.string()), fc.integer({ min: 100, max: 599 }), async (data, status) => {
        // Set again in each run because the adapter closes over that run's `data` and `status`.
        // The two transfers reject, so a call that strayed into them would fail at once.
        setHttpAdapter({
          postJson: async () => ({ status, data }),
          upload: () => Promise.reject(new TransportError('unused')),
          download: () => Promise.reject(new TransportError('unused')),
        });
        // The status plays no part in this decision: a 200 with code 40102 is expired, and a 500
        // without either code is delivered like any other reply.
        const expired = hasErrCode(data, '40102') || hasErrCode(data, '40003');
        // Both endings become plain values under different keys, so a rejection can be compared
        // and cannot be mistaken for a reply with the same content.
        const outcome = await request('/any').then(
          (reply) => ({ reply }),
          (failure: unknown) => ({ failure }),
        );
        if (expired) expect(outcome).toEqual({ failure: { success: false, message: TOKEN_EXPIRED_MESSAGE } });
        else expect(outcome).toEqual({ reply: data });
      }),
      runs(),
    );
  });
});

/**
 * Shared by the card property and the level-page property, so a page's content has to meet the
 * same rules as the card it was built from.
 */
function expectCardInvariants(card: DisplayCard): void {
  for (const count of [card.likeCnt, card.disLikeCnt, card.collectionCnt, card.shareCnt]) {
    // `Number.isFinite` does not convert its argument, so a count left as the text '3' fails here,
    // as do NaN and Infinity.
    expect(Number.isFinite(count)).toBe(true);
    expect(count).toBeGreaterThanOrEqual(0);
  }
  expect(typeof card.isLike).toBe('boolean');
  expect(typeof card.isCollection).toBe('boolean');
  expect(typeof card.title).toBe('string');
  expect(typeof card.subtitle).toBe('string');
  expect(Array.isArray(card.content)).toBe(true);
  // `read` may be absent, which is accepted; once present, each of its items needs a text name.
  for (const item of card.read ?? []) expect(typeof item.name).toBe('string');
}

describe('card records into display cards', () => {
  it('build cards whose counts are never below 0, flags are flags and texts are texts', () => {
    fc.assert(
      fc.property(cardList, (records) => {
        buildDisplayCards(records).forEach(expectCardInvariants);
      }),
      runs(),
    );
  });

  it('give a card view its three levels in the fixed order, each page built at its own level', () => {
    fc.assert(
      fc.property(cardList, (records) => {
        for (const card of buildDisplayCards(records)) {
          const pages = buildLevelPages(card);
          // A page is expected for every level even when the card has no data for it. The gap
          // shows as a page without content, not as a missing page.
          expect(pages.map((page) => page.level)).toEqual([...SHOW_TYPES]);
          for (const page of pages) {
            if (page.content) {
              // Guards against a page that was built with the level the card opens at instead of
              // its own.
              expect(page.content.showType).toBe(page.level);
              expectCardInvariants(page.content);
            }
            // Checked outside the `if`, since a page without content needs text for its heading
            // too.
            const heading = pageHeading(page);
            expect(typeof heading.title).toBe('string');
            expect(typeof heading.subtitle).toBe('string');
          }
        }
      }),
      runs(),
    );
  });

  it('label any count, and read further-reading records into items with text names', () => {
    fc.assert(
      fc.property(received(), cardList, fc.integer({ min: 0, max: 10 ** 7 }), (count, records, elapsed) => {
        // The count is any generated value here, not only a number, and the label still may not
        // come out blank.
        expect(countLabel(count, '点赞')).not.toBe('');
        for (const item of furtherReadItems(records)) {
          expect(typeof item.name).toBe('string');
          // '[object Object]' is what plain string conversion makes of an object, so a name that
          // arrives as a record must not simply be converted.
          expect(item.name).not.toBe('[object Object]');
        }
        for (const record of records) {
          // A record may give no time at all, and that is accepted. The cast only gets the
          // generated value past the parameter type.
          const time = cardBrowseTime(record as never, elapsed);
          if (time) expect(time.duration).toBeGreaterThanOrEqual(0);
        }
      }),
      runs(),
    );
  });
});

const INTEREST_KEYS = ['data', 'id', 'interestId', 'name', 'status', 'type', 'tagCode', 'baseData', 'listdata', 'listPageInfo', 'list', 'codes', 'isJump', 'code'];
const interestMessage = received({ keys: INTEREST_KEYS, texts: ['BUILDING', 'INIT', 'READY', 'nocreate', 'create', 'collection', 'explore'] });
const PAGE_KEYS = ['success', 'data', 'totalCount', 'page', 'pageNum', 'pageSize', 'baseData'];
const pageReply = received({ keys: PAGE_KEYS });

describe('interest and page records', () => {
  it('read an interest hand-off into one of its known forms', () => {
    fc.assert(
      fc.property(interestMessage, (message) => {
        expect(typeof isInterestReady(message as never)).toBe('boolean');
        const handed = handedInterest(message);
        // Ids are accepted in both forms; any other type inside a result would fail.
        if (handed) expect(['string', 'number']).toContain(typeof handed.id);
        const source = readHandOff(message);
        expect(['list', 'interest', 'none']).toContain(source.kind);
        const request = readCreationRequest(message);
        // Trimming makes a keyword of blanks count as empty, so such a message must not be read as
        // a request to create.
        if (request.mode === 'create') expect(request.keyword.trim()).not.toBe('');
        // Null and arrays also have typeof 'object', hence the two extra conditions.
        expect(readEntries(message).every((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry))).toBe(true);
        // `[^&]*` admits an empty value but no bare ampersand, so a code containing one cannot add
        // a parameter of its own to the page address.
        for (const entry of readEntries(message)) expect(tagFeedUrl(entry)).toMatch(/^\/pages\/content\/indexV2\?code=[^&]*&id=[^&]*$/);
        expect(Number.isFinite(exploreMode(message))).toBe(true);
        expect(['own', 'one', 'several']).toContain(tagChoice(readEntries(message)).kind);
      }),
      runs(),
    );
  });

  it('copy a handed page record into one the collection can page on', () => {
    fc.assert(
      fc.property(pageReply, (value) => {
        const record = copyPageRecord(value);
        expect(typeof record.page).toBe('boolean');
        // `Number.isInteger` turns away NaN, Infinity and fractions such as 2.5, so the range
        // checks beside it deal with whole numbers.
        expect(Number.isInteger(record.pageNum) && record.pageNum >= 0).toBe(true);
        expect(Number.isInteger(record.pageSize) && record.pageSize >= 1 && record.pageSize <= 100).toBe(true);
        expect(Number.isInteger(record.totalCount) && record.totalCount >= 0).toBe(true);
      }),
      runs(),
    );
  });

  it('take in any page reply without a negative page number or total, and never count a failed page', () => {
    // Up to six loads are played on one list, so damage done by an early reply can still show up
    // in a later step.
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.constantFrom('normal', 'force') as fc.Arbitrary<'normal' | 'force'>, pageReply), { maxLength: 6 }), (steps) => {
        // Made inside the property: fast-check repeats a failing sequence while shrinking it, and
        // each repeat has to begin from the same state.
        const list = newPersonalList();
        for (const [mode, reply] of steps) {
          // A load can be declined, in which case there is nothing to finish. Otherwise the
          // returned request has to be given back to `finishLoad`.
          const request = startLoad(list, mode);
          if (!request) continue;
          // Measured after `startLoad`, so anything that call does to the items is not blamed on
          // the outcome.
          const before = list.items.length;
          const outcome = pageOutcomeOf(reply);
          finishLoad(list, request, outcome);
          expect(list.pageInfo.pageNum).toBeGreaterThanOrEqual(0);
          expect(list.pageInfo.totalCount).toBeGreaterThanOrEqual(0);
          // Holds for failed pages too, so a bad reply does not leave the list marked as loading.
          expect(list.inFlight).toBe(false);
          if (outcome.kind !== 'page') expect(list.items.length).toBe(before);
          expect(list.items.every((item) => typeof item === 'object' && item !== null)).toBe(true);
        }
      }),
      runs(),
    );
  });
});

/**
 * Covers tags, exam questions and quiz answers together, so each of the three readers also meets
 * records meant for the others.
 */
const TAG_KEYS = ['id', 'code', 'name', 'sort', 'introduce', 'isSelect', 'answers', 'answerList', 'option', 'right', 'level', 'content', 'type', 'isRight'];
const tagReply = received({ keys: TAG_KEYS, texts: ['1_2_3_4_5', 'A.光', '初级认知'] });
const MESSAGE_KEYS = ['type', 'isRead', 'createTime', 'extInfo', 'id', 'title', 'content', 'data', 'pageViews', 'isLike', 'feedback'];
/**
 * The last two texts are whole JSON and JSON that breaks off, so a reader that parses a text field
 * meets both results.
 */
const messageRecord = received({ keys: MESSAGE_KEYS, texts: ['EXPLORE_MSG', '0', '1', '2024-01-02 03:04:05', '{"id":3}', '{"id":'] });

describe('tags, questions, messages and stars', () => {
  it('read tag and question lists into entries of the shapes the screens use', () => {
    fc.assert(
      fc.property(tagReply, (data) => {
        for (const tag of readTags(data)) {
          expect(tag.code).not.toBe('');
          expect(Number.isFinite(tag.sort) || tag.sort === Number.MAX_SAFE_INTEGER).toBe(true);
        }
        for (const tag of parseDisciplineTags(data) ?? []) {
          expect(Number.isFinite(tag.sort)).toBe(true);
          expect(typeof tag.name).toBe('string');
        }
        const questions = parseExamQuestions(data);
        // A result is either missing or has at least one question; an empty list is not an
        // accepted answer.
        if (questions) expect(questions.length).toBeGreaterThan(0);
        const quiz = startQuiz(quizQuestionsOf(data));
        for (const question of quiz.questions) for (const answer of question.answers) expect(typeof answer.isRight).toBe('boolean');
      }),
      runs(),
    );
  });

  it('read message records and star replies without throwing', () => {
    fc.assert(
      fc.property(messageRecord, (message) => {
        // Texts, numbers and null become an empty record, because these readers take an object.
        // Arrays pass through unchanged.
        const item = (typeof message === 'object' && message !== null ? message : {}) as never;
        expect(typeof kindOf(item)).toBe('string');
        expect(typeof isUnread(item)).toBe('boolean');
        expect(typeof timeOf(item, new Date(0))).toBe('string');
        const interest = referredInterestOf(item);
        // Compared as text so that the id 0 is accepted as '0' while a blank id is not.
        if (interest) expect(String(interest.id).trim()).not.toBe('');
        expect(typeof viewsText((message as { pageViews?: unknown } | null)?.pageViews)).toBe('string');
        // Has no expectation because the call is the check: an exception would fail the property.
        earlierAnswerOf(message);
      }),
      runs(),
    );
  });
});

const PROFILE_KEYS = ['nickName', 'summary', 'gender', 'birthday', 'occupation', 'headImg', 'level', 'crownCnt', 'sunCnt', 'moonCnt', 'starCnt', 'tourist', 'favour', 'id'];
/**
 * The odd texts aim at the limits: a birthday far in the future, a date without a day, and '1e9',
 * which as a number is a billion badges.
 */
const profileRecord = received({ keys: PROFILE_KEYS, texts: ['男', '女', '保密', '2000-01-31', '2999-1-1', '1990/5', '12', '1e9'] });

describe('user records', () => {
  it('show a profile with bounded badges, ages not below 0, text rows and valid dates only', () => {
    fc.assert(
      fc.property(profileRecord, fc.integer({ min: 0, max: 30 }), (value, room) => {
        const profile = (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null) as never;
        // A fixed reference date keeps the ages repeatable. Against it, the birthday '2999-1-1'
        // gives 2025 - 2999 = -974 by plain subtraction of years, which must not be shown.
        const row = detailsRowOf(profile, new Date(2025, 0, 1));
        if (row.kind === 'items') {
          for (const item of row.items) {
            expect(typeof item.text).toBe('string');
            // `parseInt` ignores whatever follows the digits. A text without leading digits gives
            // NaN, and that fails the comparison as well.
            if (item.kind === 'age') expect(Number.parseInt(item.text, 10)).toBeGreaterThanOrEqual(0);
          }
        }
        const level = (value as { level?: never } | null)?.level;
        expect(badgesOf(level).length).toBeLessThanOrEqual(200);
        // `room` can be 0, and then no image at all may be returned.
        expect(badgeImages(level, room).length).toBeLessThanOrEqual(room);
        for (const field of profileFieldsOf(profile, new Date(2025, 0, 1))) expect(typeof field.value).toBe('string');
        const birthday = (value as { birthday?: unknown } | null)?.birthday;
        const date = typeof birthday === 'string' ? parseDate(birthday) : null;
        if (date) {
          expect(date.month >= 1 && date.month <= 12).toBe(true);
          // The length of the month depends on the year: 29 February is acceptable in 2024 but not
          // in 2023.
          expect(date.day >= 1 && date.day <= daysInMonth(date.year, date.month)).toBe(true);
        }
      }),
      runs(),
    );
  });
});
