/*
 * Exercises the list, date and image pickers at two levels. The first suite installs mock adapters
 * to see what the shared functions pass on and how they shape the answer; the later suites mostly
 * let the web form build real elements and drive them with clicks, keys and events. A picker's
 * promise settles when the user answers, so those tests keep the promise, act on the page and then
 * await it. Adapters, the page stack and the document body outlive a single test, which is why
 * hooks put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { pickDate, pickFromList, setPickerAdapter, type PickerAdapter } from '@/platform/pickers';
import { chooseImage, ImagePickError, looksLikeImage, setImagePickerAdapter } from '@/platform/pickers/imagePicker';
import { handleBackKey, resetPageStack } from '@/platform/router/pageStack';

const GENDERS = ['男', '保密', '女'];

describe('pickers behind a replaceable adapter', () => {
  const adapter = {
    pickFromList: vi.fn<PickerAdapter['pickFromList']>(),
    pickDate: vi.fn<PickerAdapter['pickDate']>(),
  };

  beforeEach(() => {
    // The standing answer is a cancel. A test that queues one confirmed answer therefore gets
    // cancels again on its next call.
    adapter.pickFromList.mockReset().mockResolvedValue({ confirmed: false });
    adapter.pickDate.mockReset().mockResolvedValue({ confirmed: false });
    setPickerAdapter(adapter);
  });
  afterEach(() => {
    // Null takes the mock out, so the suites below reach the web form through the same functions.
    setPickerAdapter(null);
    vi.useRealTimers();
  });

  // GENDERS ends at index 2, so 5 is cut to 2 and -1 is raised to 0. A fraction is rounded rather
  // than cut, which makes 1.6 a 2, and a missing index or NaN falls back to 0.
  it.each([
    [undefined, 0],
    [1, 1],
    [5, 2],
    [-1, 0],
    [1.6, 2],
    [Number.NaN, 0],
  ])('opens the list picker at index %j as %i', async (index, expected) => {
    await pickFromList({ items: GENDERS, index });
    expect(adapter.pickFromList).toHaveBeenCalledWith({ items: GENDERS, index: expected, title: '请选择' });
  });

  it('answers the chosen text with its index, or a cancel', async () => {
    adapter.pickFromList.mockResolvedValueOnce({ confirmed: true, index: 1 });
    // The adapter answers with an index alone; the value is looked up in the caller's items, here
    // GENDERS[1].
    await expect(pickFromList({ items: GENDERS })).resolves.toEqual({ confirmed: true, index: 1, value: '保密' });
    await expect(pickFromList({ items: GENDERS })).resolves.toEqual({ confirmed: false });
  });

  it('refuses a list with nothing to choose', async () => {
    // The error arrives as a rejected promise, not as a synchronous throw, and before the adapter
    // has been asked.
    await expect(pickFromList({ items: [] })).rejects.toThrow(RangeError);
    expect(adapter.pickFromList).not.toHaveBeenCalled();
  });

  it('hands the adapter a checked range and keeps its answer within it', async () => {
    // Only Date is faked, so timers keep running in real time. Months count from zero in the
    // constructor, so 11 is December.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 23, 10));
    // The mock answers 5 January 2027, which lies after the end. The result is pulled back to
    // 2026-12-23, in the text and in the date parts alike.
    adapter.pickDate.mockResolvedValueOnce({ confirmed: true, date: { year: 2027, month: 1, day: 5 } });
    await expect(pickDate({ end: '2026-12-23' })).resolves.toEqual({
      confirmed: true,
      value: '2026-12-23',
      date: { year: 2026, month: 12, day: 23 },
    });
    // With no start given, the range begins on 1 January 1900. Today and the end are the same day
    // here, so this expectation does not tell which of them the default value came from.
    expect(adapter.pickDate).toHaveBeenCalledWith({
      start: { year: 1900, month: 1, day: 1 },
      end: { year: 2026, month: 12, day: 23 },
      value: { year: 2026, month: 12, day: 23 },
      title: '选择日期',
    });
  });

  it('refuses a range that cannot be', async () => {
    await expect(pickDate({ start: '2020-1-1', end: '2019-1-1' })).rejects.toThrow(RangeError);
    expect(adapter.pickDate).not.toHaveBeenCalled();
  });
});

describe('the web form of the pickers', () => {
  // handleBackKey depends on the page stack, so pages left by another test could change what it
  // answers.
  beforeEach(() => resetPageStack());
  afterEach(() => {
    document.body.innerHTML = '';
  });

  /** Lets the lazily loaded sheet mount. */
  async function opened(): Promise<HTMLDialogElement> {
    await vi.waitFor(() => expect(document.querySelector('dialog')).not.toBeNull());
    // One more tick lets Vue finish pending updates before a test reads focus or selection.
    await nextTick();
    return document.querySelector('dialog')!;
  }

  // These helpers search the document anew at every call, so they hold no element from before a
  // re-render. A missing element comes back as undefined or null despite the exclamation mark,
  // which hides that from the type checker only.
  const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;
  const wheel = (label: string) => document.querySelector<HTMLElement>(`[role="listbox"][aria-label="${label}"]`)!;
  const options = (label: string) => [...wheel(label).querySelectorAll<HTMLElement>('[role="option"]')];
  const option = (label: string, text: string) => options(label).find((o) => o.textContent?.trim() === text)!;
  const chosen = (label: string) => wheel(label).querySelector('[aria-selected="true"]')?.textContent?.trim();

  it('is a modal dialog named by its title, with the wheel focused, and confirms the tapped option', async () => {
    const answer = pickFromList({ items: GENDERS, index: 0, title: '选择性别' });
    const dialog = await opened();
    expect(dialog.open).toBe(true);
    // aria-labelledby holds an id, so the name is checked by following it to the element that
    // carries the title.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('选择性别');
    expect(document.activeElement).toBe(wheel('选择性别'));
    expect(chosen('选择性别')).toBe('男');
    expect(button('确定')).toBeDefined();
    expect(button('取消')).toBeDefined();

    option('选择性别', '女').click();
    // The click changes state at once, but the aria-selected attribute follows with Vue's next
    // update.
    await nextTick();
    expect(chosen('选择性别')).toBe('女');
    button('确定').click();
    await expect(answer).resolves.toEqual({ confirmed: true, index: 2, value: '女' });
    // The dialog must already be gone when the answer resolves; there is no further wait here.
    expect(document.querySelector('dialog')).toBeNull();
  });

  // All these ways out must give the same plain cancel. The Escape row dispatches the cancel event
  // that browsers fire on a modal dialog for that key.
  it.each([
    ['the back key', () => void handleBackKey()],
    ['the Escape key', () => document.querySelector('dialog')!.dispatchEvent(new Event('cancel', { cancelable: true }))],
    ['a tap on the mask', () => document.querySelector<HTMLElement>('[data-testid="picker-mask"]')!.click()],
    ['取消', () => button('取消').click()],
  ])('cancels on %s', async (_case, cancel) => {
    // An option is preselected on purpose: the cancelled answer must not carry its index or value.
    const answer = pickFromList({ items: GENDERS, index: 1 });
    await opened();
    cancel();
    await expect(answer).resolves.toEqual({ confirmed: false });
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('takes the back key only while open', async () => {
    const answer = pickFromList({ items: GENDERS });
    await opened();
    await expect(handleBackKey()).resolves.toBe(true);
    await answer;
    // With the sheet closed and the page stack empty, nothing is left to take the key, hence
    // false.
    await expect(handleBackKey()).resolves.toBe(false);
  });

  it('cancels an open picker when another opens', async () => {
    const first = pickFromList({ items: GENDERS });
    await opened();
    const second = pickFromList({ items: ['甲', '乙'], index: 1 });
    // Nobody touches the first sheet; opening the second is what settles its promise.
    await expect(first).resolves.toEqual({ confirmed: false });
    // button() returns the first match in the document, so the test waits until a single dialog is
    // left before it clicks.
    await vi.waitFor(() => expect(document.querySelectorAll('dialog')).toHaveLength(1));
    button('确定').click();
    await expect(second).resolves.toEqual({ confirmed: true, index: 1, value: '乙' });
  });

  it('offers only the days of the chosen month, and a wheel passing February leaves the 31st alone', async () => {
    const answer = pickDate({ value: '2000-1-31', start: '1990-1-1', end: '2026-12-23' });
    await opened();
    expect([chosen('年份'), chosen('月份'), chosen('日期')]).toEqual(['2000年', '1月', '31日']);

    option('月份', '2月').click();
    await nextTick();
    // 2000 is a leap year, so February offers 29 days and the shown day drops from 31 to 29.
    expect(options('日期')).toHaveLength(29);
    expect(chosen('日期')).toBe('29日');

    option('月份', '3月').click();
    await nextTick();
    expect(options('日期')).toHaveLength(31);
    // The day returns to 31 although the day wheel was not touched, so the shorter month must not
    // overwrite the day the user had.
    expect(chosen('日期')).toBe('31日');

    // December 2026 is the month of the end date. Its days stop at 23, and the 31 is cut to that.
    option('年份', '2026年').click();
    option('月份', '12月').click();
    await nextTick();
    expect(options('日期').at(-1)?.textContent?.trim()).toBe('23日');
    expect(chosen('日期')).toBe('23日');
    button('确定').click();
    await expect(answer).resolves.toMatchObject({ confirmed: true, value: '2026-12-23' });
  });

  it('turns a wheel with the arrow keys', async () => {
    const answer = pickFromList({ items: GENDERS });
    await opened();
    // End jumps to the last entry, index 2, and ArrowUp steps back to index 1, '保密'. The tick in
    // between lets the first key take effect before the second. The wheel is found by the default
    // title, as none was given.
    wheel('请选择').dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
    await nextTick();
    wheel('请选择').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    await nextTick();
    button('确定').click();
    await expect(answer).resolves.toMatchObject({ value: '保密' });
  });
});

describe('the image picker', () => {
  afterEach(() => {
    setImagePickerAdapter(null);
    document.body.innerHTML = '';
  });

  const input = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;
  function pick(files: File[]): void {
    // An own property hides the input's built-in files accessor, since a script cannot simply
    // build a FileList. It is not configurable, so a second pick on the same input would throw.
    Object.defineProperty(input(), 'files', { value: files });
    input().dispatchEvent(new Event('change'));
  }

  it('opens a file input for pictures, with the camera only when the album is not offered', () => {
    void chooseImage();
    expect(input().accept).toBe('image/*');
    expect(input().hasAttribute('capture')).toBe(false);
    // This call replaces the input of the unanswered one above, so a single input remains. The
    // capture attribute asks a phone to open the camera directly, which would hide the album if
    // both were wanted.
    void chooseImage({ sources: ['camera'] });
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
    expect(input().hasAttribute('capture')).toBe(true);
  });

  it('hands over the chosen file as it is, and takes the input away', async () => {
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'avatar.png', { type: 'image/png' });
    const answer = chooseImage();
    pick([file]);
    await expect(answer).resolves.toEqual({ confirmed: true, file });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  // In the last row the second picker stays unanswered; the cleanup after the test removes its
  // input.
  it.each([
    ['the chooser is closed', () => input().dispatchEvent(new Event('cancel'))],
    ['nothing is chosen', () => pick([])],
    ['another picker opens', () => void chooseImage()],
  ])('answers a cancel when %s', async (_case, cancel) => {
    const answer = chooseImage();
    cancel();
    await expect(answer).resolves.toEqual({ confirmed: false });
  });

  it('refuses a file that is not a picture', async () => {
    const answer = chooseImage();
    // The accept attribute is only a hint to the browser, so the file is checked again after the
    // choice. A wrong file rejects, which a caller can tell from a cancel.
    pick([new File(['x'], 'notes.txt', { type: 'text/plain' })]);
    await expect(answer).rejects.toThrow(ImagePickError);
  });

  // A given type decides, so a.png marked text/plain is refused. The extension counts when the
  // type is empty, as for a.heic, and its case does not matter, as a.JPG shows.
  it.each([
    [{ name: 'a.png', type: 'image/png' }, true],
    [{ name: 'a.heic', type: '' }, true],
    [{ name: 'a.JPG', type: '' }, true],
    [{ name: 'a.png', type: 'text/plain' }, false],
    [{ name: 'a.txt', type: '' }, false],
  ])('takes %j for a picture: %s', (file, expected) => {
    expect(looksLikeImage(file)).toBe(expected);
  });

  it('goes to the adapter a phone shell installs', async () => {
    const file = new File(['x'], 'shot.jpg', { type: 'image/jpeg' });
    const chooser = vi.fn(async () => ({ confirmed: true as const, file }));
    setImagePickerAdapter({ chooseImage: chooser });
    await expect(chooseImage({ sources: [] })).resolves.toEqual({ confirmed: true, file });
    // The empty source list is widened to both sources before the adapter sees it.
    expect(chooser).toHaveBeenCalledWith({ sources: ['album', 'camera'] });
    await flushPromises();
  });
});
