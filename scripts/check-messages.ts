// Lint step: every app-wide event and page-channel message is sent and heard
// in the app, or the message table says that its other side is no one, and
// such a mark is dropped once that side is in the app.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_EVENTS, PAGE_MESSAGES, type Side } from '../src/messages';

interface Sides {
  sender: Side;
  listener: Side;
}

export interface MessageTables {
  events: Record<string, Sides>;
  messages: Record<string, Sides>;
}

/** Source files by path. */
export type Sources = ReadonlyMap<string, string>;

/**
 * Regex source for the name in matching quotes: \1 repeats whichever quote opened it. The quote
 * must stay the pattern's first capture group, so callers write their own groups as (?:...). The
 * name goes in unescaped, as regex source.
 */
const quoted = (name: string) => `(['"\`])${name}\\1`;

function occurs(sources: Sources, pattern: RegExp): boolean {
  for (const text of sources.values()) if (pattern.test(text)) return true;
  return false;
}

/**
 * Compares one side's mark with what the search found; null means they agree. Both 'app' without a
 * match and any other mark with a match are faults.
 */
function sideFault(kind: string, name: string, role: 'sender' | 'listener', side: Side, inApp: boolean): string | null {
  const missing = role === 'sender' ? 'is never sent' : 'has no listener';
  if (side === 'app') return inApp ? null : `${kind} "${name}" ${missing} in the app; mark why its ${role} is no one`;
  if (inApp) return `${kind} "${name}" is marked as having no ${role}, but the app has one now; drop the mark`;
  return null;
}

export function findMessageFaults(sources: Sources, tables: MessageTables): string[] {
  const faults: string[] = [];
  const groups = [
    ['event', tables.events],
    ['message', tables.messages],
  ] as const;
  for (const [kind, table] of groups) {
    for (const [name, sides] of Object.entries(table)) {
      const sent = occurs(sources, new RegExp(`\\.emit\\(\\s*${quoted(name)}`));
      // A listener is either an on or once call, or a key in an `events: { ... }` object, written
      // as a property (`name:`) or a method (`name(`).
      const heard =
        occurs(sources, new RegExp(`\\.(?:on|once)\\(\\s*${quoted(name)}`)) ||
        occurs(sources, new RegExp(`\\bevents:\\s*\\{[^}]*\\b${name}\\s*[:(]`));
      for (const fault of [
        sideFault(kind, name, 'sender', sides.sender, sent),
        sideFault(kind, name, 'listener', sides.listener, heard),
      ]) {
        if (fault) faults.push(fault);
      }
    }
  }
  // Both tables are searched in the same sources by name alone, so with a shared name one emit
  // would count as the sender for both.
  const shared = Object.keys(tables.events).filter((name) => name in tables.messages);
  for (const name of shared) faults.push(`"${name}" is both an event and a page message`);
  return faults;
}

/**
 * Keys each .ts and .vue text under `dir` by its path from the root. `skip` is a full path to
 * leave out, here the message table itself.
 */
function readSources(root: string, dir: string, skip: string): Map<string, string> {
  const sources = new Map<string, string>();
  const walk = (path: string) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const full = join(path, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(ts|vue)$/.test(entry.name) && full !== skip) sources.set(relative(root, full), readFileSync(full, 'utf8'));
    }
  };
  walk(join(root, dir));
  return sources;
}

// Runs only when started as a script, so importing findMessageFaults reads no source files and
// leaves the exit code alone.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const sources = readSources(root, 'src', join(root, 'src/messages.ts'));
  const faults = findMessageFaults(sources, { events: APP_EVENTS, messages: PAGE_MESSAGES });
  for (const fault of faults) console.error(`  error ${fault} (src/messages.ts)`);
  if (faults.length > 0) {
    console.error(`\nx ${faults.length} message table fault(s).`);
    process.exitCode = 1;
  } else {
    console.log(`✔ events and page messages agree with src/messages.ts (${sources.size} files).`);
  }
}
