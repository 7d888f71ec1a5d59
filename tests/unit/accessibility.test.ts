/*
 * Exercises keyboard and screen reader support against a simulated DOM: focus inside dialogs,
 * Escape and page keys, and spoken announcements. Tests dispatch keydown events and then look at
 * the focused element, the event's defaultPrevented flag or the announcement state. Dialogs affect
 * the page keys too, since an open one keeps them from the screen. Document and timers are shared
 * between tests, so the hooks restore both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import UiLayer from '@/platform/ui/UiLayer.vue';
import { showToast } from '@/platform/ui/state';
import { ANNOUNCE_DELAY_MS, announce, announcement } from '@/platform/a11y/announce';
import { isDialogOpen, openDialog } from '@/platform/a11y/dialog';
import { installEscapeKey, onPageKey } from '@/platform/a11y/keys';
import { interceptBackKey, resetPageStack } from '@/platform/router/pageStack';

// happy-dom lays nothing out; every element counts as drawn.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Removes leftover elements, so that no control from one test can hold the focus in the next.
  document.body.innerHTML = '';
});

/**
 * Appends the buttons in the order of their names, which is also their Tab order.
 */
function buttons(parent: HTMLElement, ...names: string[]): HTMLButtonElement[] {
  return names.map((name) => {
    const button = document.createElement('button');
    button.textContent = name;
    parent.append(button);
    return button;
  });
}

/**
 * A synthetic Tab does not move the focus by itself, so any move seen after it was made by the
 * dialog's code. It is sent from the focused element and bubbles, as a real key press would.
 */
const tab = (shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));

describe('dialogs', () => {
  it('take the focus, keep Tab inside in both directions and give the focus back when they close', () => {
    const [opener] = buttons(document.body, '分享');
    // The opener must hold the focus before openDialog runs, since that is the element expected to
    // get it back.
    opener.focus();
    const box = document.createElement('div');
    document.body.append(box);
    const [close, , save] = buttons(box, '关闭', '微信好友', '保存到相册');
    const closeDialog = openDialog(box);
    expect(document.activeElement).toBe(close);

    // From the last button Tab must wrap to the first, and Shift+Tab from the first back to the
    // last. The middle button is left out of the destructuring because only the ends matter here.
    save.focus();
    tab();
    expect(document.activeElement).toBe(close);
    tab(true);
    expect(document.activeElement).toBe(save);
    // A focus that lands behind the dialog is brought back into it.
    opener.focus();
    expect(box.contains(document.activeElement)).toBe(true);

    closeDialog();
    expect(document.activeElement).toBe(opener);
    expect(isDialogOpen()).toBe(false);
  });

  it('stack: closing the top one hands the focus back into the one beneath', () => {
    const lower = document.createElement('div');
    const upper = document.createElement('div');
    document.body.append(lower, upper);
    const [field] = buttons(lower, '提交');
    const [confirm] = buttons(upper, '确定');
    const closeLower = openDialog(lower);
    expect(document.activeElement).toBe(field);
    const closeUpper = openDialog(upper, { initialFocus: confirm });
    expect(document.activeElement).toBe(confirm);
    // Dialogs close in reverse order of opening; the focus returns to the lower dialog's button,
    // not to the page.
    closeUpper();
    expect(document.activeElement).toBe(field);
    closeLower();
    expect(isDialogOpen()).toBe(false);
  });

  it('focus the dialog itself when it holds no control', () => {
    const box = document.createElement('div');
    box.textContent = '恭喜';
    document.body.append(box);
    const close = openDialog(box);
    expect(document.activeElement).toBe(box);
    // A plain div cannot take the focus. A tabindex of -1 lets a script focus it without adding it
    // to the Tab order.
    expect(box.getAttribute('tabindex')).toBe('-1');
    close();
  });
});

describe('keys', () => {
  // The page stack is module state, so each test starts from a fresh one.
  beforeEach(() => resetPageStack());

  it('Escape is the back key: it closes what took the key', () => {
    installEscapeKey();
    const closed = vi.fn(() => true);
    const release = interceptBackKey(closed);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(closed).toHaveBeenCalledTimes(1);
    // This interceptor belongs to no component, so the test has to release it itself.
    release();
  });

  it('a screen hears its keys only with no dialog open and outside text fields', () => {
    const heard: string[] = [];
    const Screen = defineComponent({
      setup() {
        onPageKey((event) => {
          heard.push(event.key);
          return true;
        });
        return () => h('div', [h('textarea'), h('button', '赞')]);
      },
    });
    // The component is attached to the document so that keys pressed inside it bubble up to the
    // body and beyond.
    const wrapper = mount(Screen, { attachTo: document.body });
    // Returns whether the key's default action was prevented: true means the screen took the key,
    // false that it was left to the browser.
    const press = (target: Element, key: string) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(press(wrapper.get('button').element, 'PageDown')).toBe(true);
    // Inside a text field the arrow keys must keep moving the caret.
    expect(press(wrapper.get('textarea').element, 'ArrowDown')).toBe(false);
    const box = document.createElement('div');
    document.body.append(box);
    buttons(box, '关闭');
    const close = openDialog(box);
    expect(press(document.body, 'ArrowDown')).toBe(false);
    close();
    expect(press(document.body, 'ArrowUp')).toBe(true);
    // Four keys were pressed, but the one in the textarea and the one behind the dialog never
    // reached the handler.
    expect(heard).toEqual(['PageDown', 'ArrowUp']);
    wrapper.unmount();
  });
});

describe('announcements', () => {
  it('speak the latest text, the same text again too, and every toast', async () => {
    // Fake timers go in before anything is announced, so the delay passes only when the test
    // advances it.
    vi.useFakeTimers();
    const wrapper = mount(UiLayer);
    announce('黑洞');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    // Vue updates the DOM asynchronously; without this wait the element would still show its old
    // text.
    await nextTick();
    expect(wrapper.get('[data-testid="announcer"]').text()).toBe('黑洞');
    expect(wrapper.get('[data-testid="announcer"]').attributes('aria-live')).toBe('polite');
    const first = announcement.id;
    announce('黑洞');
    // The text is emptied at once and set again after the delay. Without that gap, repeating the
    // same text would change nothing in the live region and a screen reader could stay silent.
    expect(announcement.text).toBe('');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(announcement).toEqual({ text: '黑洞', id: first + 1 });
    showToast({ title: '感谢反馈' });
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(announcement.text).toBe('感谢反馈');
    // Blank text is ignored: the last announcement stays in place and is not cleared.
    announce('   ');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(announcement.text).toBe('感谢反馈');
    wrapper.unmount();
  });
});

