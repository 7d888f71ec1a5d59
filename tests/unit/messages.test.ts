/*
 * Checks findMessageFaults, which compares a table of who sends and who hears each event with the
 * text of the code. The sources are short strings in a map from name to text, so each fault can be
 * set up by choosing the strings.
 */
import { describe, expect, it } from 'vitest';
import { findMessageFaults, type MessageTables } from '../../scripts/check-messages';
import type { Side } from '@/messages';

const app: Side = 'app';
const nobody: Side = { nobody: 'a signal no screen acts on' };

function faultsOf(events: MessageTables['events'], files: Record<string, string>): string[] {
  return findMessageFaults(new Map(Object.entries(files)), { events, messages: {} });
}

describe('the message table against the code', () => {
  // Together the two texts send and hear needFresh, while changeSlid is sent and has no listener.
  const feed = "bus.on('needFresh', refresh); bus.emit('changeSlid', item);";
  const onboarding = "eventBus.emit('needFresh');";

  it('accepts events sent and heard in the app, and a missing side the table marks', () => {
    expect(
      faultsOf({ needFresh: { sender: app, listener: app }, changeSlid: { sender: app, listener: nobody } }, { feed, onboarding }),
    ).toEqual([]);
  });

  // Each table lists one event although the texts use others, and events left out of it add no
  // fault.
  it.each([
    ['an event sent with no listener', { changeSlid: { sender: app, listener: app } }, 'has no listener'],
    ['an event heard and never sent', { needFresh: { sender: app, listener: app } }, 'is never sent'],
    ['a mark whose side is in the app now', { needFresh: { sender: nobody, listener: app } }, 'drop the mark'],
  ])('finds %s', (_, events, fault) => {
    // Leaving out onboarding removes the one sender of needFresh.
    const files: Record<string, string> = fault === 'is never sent' ? { feed } : { feed, onboarding };
    const faults = faultsOf(events, files);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });

  it('counts listeners given when a page is opened', () => {
    const opener = "navigateTo({ url, events: { sendBack: (x) => use(x) } }); channel.emit('sendBack', 1);";
    expect(findMessageFaults(new Map([['opener', opener]]), { events: {}, messages: { sendBack: { sender: app, listener: app } } })).toEqual([]);
  });
});
