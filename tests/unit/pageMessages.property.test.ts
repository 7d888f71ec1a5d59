/*
 * These property tests feed generated, mostly malformed data to the functions that read messages
 * from outside a screen: the 3D page, other screens and the carrier sign-in. A reader must not
 * throw, and whatever it accepts must meet the rules its callers depend on. Most checks are
 * therefore conditional: a refused value passes, an accepted one is examined. The generators mix
 * expected field names and texts into the noise so that the accepting paths are reached as well.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { commandOf, EXPLORE_SCREEN, messagesOf } from '@/components/universe/universeMessages';
import { pointFragmentOf, universeAddress } from '@/components/universe/universeAddress';
import { readSearchHits } from '@/components/feed/useSearchHandOff';
import { policyPageOf } from '@/components/settings/policyPages';
import { editorSetupOf } from '@/components/profile/editRequest';
import { readCarrierLayout, readConnectors } from '@/platform/carrierSim/pageModel';
import { checkedFlagOf } from '@/components/login/carrierCodes';
import { parseAddress } from '@/platform/router/address';
import { cardRecord, received, receivedText, runs } from './propertyInput';

/**
 * Offered to the generator as texts, because random strings would hardly ever hit an exact action
 * name.
 */
const ACTIONS = [
  'event.loaded',
  'event.click:jump2recommend',
  'event.click:jump2setting',
  'event.click:jump2search',
  'event.nodeclick:jump2detail',
  'event.nodeclick:consolelog',
];
/** What the web view hands over: {detail: {data: [messages]}}, mostly. */
const universeDelivery = received({ keys: ['detail', 'data', 'action', 'list', 'codes', 'id', 'name', 'code'], texts: ACTIONS, depth: 5 });

describe('messages from the 3D universe page', () => {
  it('become commands of known kinds, a tapped node only with an id the server can be asked about', () => {
    fc.assert(
      fc.property(universeDelivery, (payload) => {
        // The loop itself is a check: any payload, whatever its shape, must give something that
        // can be iterated.
        for (const message of messagesOf(payload)) {
          const command = commandOf(message);
          // The set of kinds is closed, so an unknown action has to end in one of these instead of
          // passing its own name on.
          expect(['loaded', 'recommend', 'setting', 'search', 'node', 'badNode', 'debug', 'ignored']).toContain(command.kind);
          if (command.kind === 'node') {
            // Rules out blank ids such as '  ' and, with the next check, zero in any form, such as
            // 0 or '0'. Text that is not numeric is allowed, since it converts to NaN, which is
            // not 0.
            expect(String(command.id).trim()).not.toBe('');
            expect(Number(command.id)).not.toBe(0);
            expect(Array.isArray(command.list) && Array.isArray(command.codes)).toBe(true);
          }
          if (command.kind === 'search') {
            expect(command.url.startsWith(EXPLORE_SCREEN)).toBe(true);
            // Parsed routes have no leading slash, hence the slice. Parsing also shows that the
            // search words did not spill into the route.
            expect(parseAddress(command.url).route).toBe(EXPLORE_SCREEN.slice(1));
          }
        }
      }),
      runs(),
    );
  });

  it('put the shown card\'s point and any token in the page address without breaking its fragment', () => {
    // One half wraps a card record the way a feed item does; the other is loose data in which the
    // point may be missing or misshapen.
    const feedItem = fc.oneof(
      cardRecord.map((rawData) => ({ index_id: 'k', rawData, content: [] })),
      received({ keys: ['index_id', 'rawData', 'point', 'x', 'y', 'content'] }),
    );
    fc.assert(
      fc.property(feedItem, fc.string({ unit: 'binary', maxLength: 12 }), (item, token) => {
        const fragment = pointFragmentOf(item);
        // Null means there is no usable point. Otherwise neither value may contain '&' or '#',
        // which would start another field or fragment.
        if (fragment !== null) expect(fragment).toMatch(/^&x=[^&#]+&y=[^&#]+$/);
        const address = universeAddress('/universe/', 20, token, fragment ?? '');
        const hash = address.slice(address.indexOf('#') + 1);
        // Equal first and last positions mean there is no second '#', even when the random token
        // contains one.
        expect(address.indexOf('#')).toBe(address.lastIndexOf('#'));
        const fields = new URLSearchParams(hash);
        // An unescaped token such as 'a&token=b' would show up as two fields here.
        expect(fields.getAll('token')).toHaveLength(1);
      }),
      runs(),
    );
  });
});

describe('messages between screens', () => {
  it('hand search hits over with a usable position, and name policy pages and editor requests only when valid', () => {
    // One generator serves three readers, so each of them also meets fields and texts meant for
    // the others.
    const message = received({
      keys: ['list', 'index', 'interestId', 'data', 'subtype', 'type', 'title', 'placeholder', 'value'],
      texts: ['userPolicy', 'privacyPolicy', 'personalPolicy', 'nickName', 'summary', 'occupation', 'feed', 'areainput', '意见反馈'],
    });
    const urls = { user: '/policy/user', privacy: '/policy/privacy', guide: '/policy/guide' };
    fc.assert(
      fc.property(message, (value) => {
        const hits = readSearchHits(value);
        // The index is used as a position in the list, so -1, 1.5 and NaN must be repaired or
        // refused.
        if (hits) expect(Number.isInteger(hits.index) && hits.index >= 0).toBe(true);
        const policy = policyPageOf(value, urls);
        // The address has to be one of the configured three; a message can choose among them but
        // not supply its own.
        if (policy) expect(Object.values(urls)).toContain(policy.url);
        const editor = editorSetupOf(value);
        if (editor) {
          // An accepted request needs room for at least one character, a text value and a visible
          // placeholder, whatever the message left out.
          expect(editor.maxLength).toBeGreaterThan(0);
          expect(typeof editor.value).toBe('string');
          expect(editor.placeholder).not.toBe('');
        }
      }),
      runs(),
    );
  });
});

describe('the carrier sign-in', () => {
  it('reads the checkbox flag of a page event from a record or its JSON text', () => {
    // The flag can arrive as an object or as JSON text, so both forms are generated, including
    // ones with other values in the field.
    const result = fc.oneof(received({ keys: ['isChecked'], texts: ['true'] }), receivedText({ keys: ['isChecked'] }));
    fc.assert(
      fc.property(result, (value) => {
        const flag = checkedFlagOf({ result: value });
        // Undefined stands for unreadable; a text such as 'true' must not come through as it is.
        expect(flag === undefined || typeof flag === 'boolean').toBe(true);
      }),
      runs(),
    );
  });

  it('lays out its page from any layout record, with finite sizes and only known widgets', () => {
    // The texts include a number written as text and a list in single quotes, which is not valid
    // JSON, so the layout reader meets both loose forms.
    const layout = received({
      keys: [
        'uiConfig', 'widgets', 'setNumberUi', 'setLoginBtnUi', 'setPrivacyUi', 'setCheckBoxUi', 'setBackgroundUi', 'setNavHidden',
        'setAppPrivacyOne', 'setAppPrivacyTwo', 'title', 'url', 'textSize', 'top', 'left', 'width', 'height', 'conectTexts',
        'operatorIndex', 'widgetId', 'type', 'imgPath', 'textContent', 'alignment', 'defaultChecked',
      ],
      texts: ['image', 'button', 'text', 'true', "['和','、']", '12', 'center'],
      depth: 5,
    });
    fc.assert(
      fc.property(layout, fc.string({ maxLength: 11 }), fc.integer({ min: 200, max: 800 }), (value, phone, width) => {
        const page = readCarrierLayout(value, phone, width);
        // A single NaN or infinite size would spoil the layout, so words such as 'center' in a
        // size field have to fall back to a number.
        for (const size of [page.number.textSize, page.loginButton.width, page.loginButton.height, page.privacy.textSize, page.checkBox.size]) {
          expect(Number.isFinite(size)).toBe(true);
        }
        expect(page.privacy.parts.every((part) => typeof part.text === 'string')).toBe(true);
        for (const widget of page.widgets) expect(['image', 'button', 'text']).toContain(widget.kind);
        // The generated value may be null, so the connector reader is also given undefined and
        // must still return a list.
        expect(readConnectors((value as { conectTexts?: unknown } | null)?.conectTexts).every((c) => typeof c === 'string')).toBe(true);
      }),
      runs(),
    );
  });
});
