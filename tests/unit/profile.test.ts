/*
 * Covers profile editing from the pure helpers up to the mounted screens. The helpers turn a
 * profile into rows and a row into an editor request, which is then checked and turned into the
 * editor's setup. The screen tests tap through a real page stack against a fake server and a
 * mocked picker adapter, then compare the requests sent, the route on top and the text shown. A
 * successful profile save is followed by a second read of the profile, so the order of requests
 * matters in many assertions. Fake time is fixed at TODAY, and each test starts with a new stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { dayText, GENDER_OPTIONS, isBlank, opensEditor, profileFieldsOf } from '@/components/profile/profileFields';
import { editorSetupOf, editRequestOf, FEEDBACK_REQUEST } from '@/components/profile/editRequest';
import { CLOSE_AFTER_THANKS_MS } from '@/components/profile/useTextEditor';
import { setPickerAdapter, type PickerAdapter } from '@/platform/pickers';
import { uiState } from '@/platform/ui/state';
import { useUserStore } from '@/store/modules/user';
import { fakeServer, ok, offline, refused, resetPlatform, settle } from './loginHarness';
import { open, personalStack, routes, topPage } from './personalHarness';

/**
 * Months count from 0 in the Date constructor, so this is 7 March 2026, local time.
 */
const TODAY = new Date(2026, 2, 7, 10);

const PROFILE = {
  id: 31,
  phone: '13912345678',
  nickName: '小舟',
  summary: '喜欢看星星',
  gender: '女',
  birthday: '2000-1-15',
  occupation: '天文爱好者',
  tourist: false,
  favour: 1,
};

describe('the profile rows', () => {
  it('show every field of the profile in the screen order, with the picker settings', () => {
    const rows = profileFieldsOf(PROFILE, TODAY);
    expect(rows.map((r) => [r.title, r.type, r.value])).toEqual([
      ['昵称', 'input', '小舟'],
      ['简介', 'areainput', '喜欢看星星'],
      ['性别', 'selector', '女'],
      ['生日', 'date', '2000-1-15'],
      ['职业', 'input', '天文爱好者'],
    ]);
    // The index is the position of the stored gender in the options 男, 保密, 女, so the picker opens
    // on the current choice.
    expect(rows[2]).toMatchObject({ array: GENDER_OPTIONS, index: 2 });
    expect(rows[3].extroparams).toEqual({ end: '2026-3-7' });
    expect(rows.map(opensEditor)).toEqual([true, true, false, false, true]);
  });

  it('show the blank texts for missing, empty, blank or malformed values', () => {
    // Each field is blank in its own way: spaces, undefined, a number where text belongs, an empty
    // string, and an occupation that is missing altogether.
    const rows = profileFieldsOf({ id: 1, nickName: '  ', summary: undefined, gender: 7 as unknown as string, birthday: '' }, TODAY);
    expect(rows.every(isBlank)).toBe(true);
    expect(rows.map((r) => r.blankvalue)).toEqual(['昵称', '介绍一下你自己', '请选择你的性别', '请选择你的生日', '请填写你的职业']);
    expect(profileFieldsOf(null, TODAY).every(isBlank)).toBe(true);
  });

  // An empty or unknown gender falls back to the first option, because the picker needs a valid
  // position to open at.
  it.each([
    ['男', 0],
    ['保密', 1],
    ['女', 2],
    ['', 0],
    ['未知', 0],
  ])('open the gender picker for %j at option %i', (gender, index) => {
    expect(profileFieldsOf({ gender }, TODAY)[2].index).toBe(index);
  });

  // The day has to come from local time: formatted in UTC, 23:59 on 31 December could already read
  // as 1 January, and midnight on 5 January as the 4th.
  it.each([
    [new Date(2026, 0, 5), '2026-1-5'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
  ])('end the birthday on the day the screen opened, without leading zeros: %s', (today, end) => {
    expect(dayText(today)).toBe(end);
  });
});

describe('the text editor request', () => {
  it('of a profile row carries the row\'s own fields only', () => {
    const [nickName] = profileFieldsOf({ nickName: '小舟' }, TODAY);
    // Narrows the row to one that the editor accepts, as editRequestOf takes no picker rows; a
    // wrong row fails the test here.
    if (!opensEditor(nickName)) throw new Error('a text row');
    expect(editRequestOf(nickName)).toEqual({ type: 'input', placeholder: '添加一个昵称', title: '昵称', value: '小舟', subtype: 'nickName' });
  });

  // Missing parts get defaults: the first case has no placeholder and receives 请输入, the second has
  // no value and receives an empty string. Profile titles gain the prefix 编辑, while the feedback
  // title stays as it is.
  it.each([
    [
      'a one-line field',
      { type: 'input', title: '昵称', value: '小舟', subtype: 'nickName' },
      { multiline: false, maxLength: 30, counter: true, placeholder: '请输入', heading: '编辑昵称', value: '小舟', target: 'nickName' },
    ],
    [
      'a several-line field',
      { type: 'areainput', title: '简介', placeholder: '说说你自己', subtype: 'summary' },
      { multiline: true, maxLength: 100, counter: false, placeholder: '说说你自己', heading: '编辑简介', value: '', target: 'summary' },
    ],
    [
      'feedback',
      FEEDBACK_REQUEST,
      { multiline: true, maxLength: 100, counter: false, placeholder: '在此填写你的反馈内容', heading: '意见反馈', value: '', target: 'feed' },
    ],
  ])('sets the editor up for %s', (_case, request, setup) => {
    expect(editorSetupOf(request)).toEqual(setup);
  });

  // Gender is a real profile field but is saved through its picker, so the text editor turns it
  // down just like the phone number.
  it.each([null, 'nickName', {}, { type: 'input', subtype: 'phone' }, { type: 'input', subtype: 'gender' }])(
    'is refused when it names nothing the editor saves: %j',
    (request) => {
      expect(editorSetupOf(request)).toBeNull();
    },
  );
});

describe('the profile screens', () => {
  let stack: VueWrapper;
  const picker = { pickFromList: vi.fn<PickerAdapter['pickFromList']>(), pickDate: vi.fn<PickerAdapter['pickDate']>() };

  beforeEach(async () => {
    // The clock is set before the stack is mounted, so screens that read the current day see
    // TODAY.
    vi.useFakeTimers({ now: TODAY });
    // Resetting drops calls and queued answers from the test before. The default answer is a
    // cancelled picker, so a test has to queue a confirmed one to cause a save.
    picker.pickFromList.mockReset().mockResolvedValue({ confirmed: false });
    picker.pickDate.mockReset().mockResolvedValue({ confirmed: false });
    setPickerAdapter(picker);
    stack = await personalStack();
  });
  afterEach(() => {
    // The screens go first, while the adapter, platform state and fake clock they may use are
    // still in place.
    stack.unmount();
    setPickerAdapter(null);
    resetPlatform();
    vi.useRealTimers();
  });

  /** A server that keeps the profile and changes it as asked. */
  function profileServer(profile: Record<string, unknown> = { ...PROFILE }) {
    // Both handlers share one profile object, so a read after an update returns the changed
    // values. Replies are copies, which keeps edits to the store from leaking into the server's
    // record.
    const server = fakeServer({
      '/user/info': () => ok({ ...profile }),
      '/user/update': (body) => {
        const { id, ...change } = body;
        Object.assign(profile, change);
        return ok({ ...profile, id });
      },
    });
    return { server, profile };
  }

  // Reads the top page alone, and trims the text, so spaces around a saved value do not show up in
  // these comparisons.
  const rowValue = (subtype: string) => topPage().querySelector(`[data-testid="profile-row-${subtype}"] [data-testid="info-row-value"]`)?.textContent?.trim();
  // A selector that matches nothing is skipped silently; the assertions after the tap are what
  // reveal a missing element.
  const tap = async (selector: string) => {
    topPage().querySelector<HTMLElement>(selector)?.click();
    await settle(400);
  };

  async function openProfileScreen(): Promise<void> {
    await open('pages/personal/components/personalset');
    await settle(400);
  }

  async function openEditorFor(subtype: string): Promise<HTMLInputElement | HTMLTextAreaElement> {
    await tap(`[data-testid="profile-row-${subtype}"]`);
    // Checked before the field is looked up, so a failed navigation is reported as a wrong route
    // and not as a missing field.
    expect(routes().at(-1)).toBe('pages/personal/components/inputEdit');
    return topPage().querySelector<HTMLInputElement | HTMLTextAreaElement>('[data-testid="editor-field"]')!;
  }

  async function type(field: HTMLInputElement | HTMLTextAreaElement, text: string): Promise<void> {
    field.value = text;
    // Assigning value from script fires no event, so the input event has to be sent by hand for
    // the editor to notice the text.
    field.dispatchEvent(new Event('input'));
    await settle();
  }

  it('loads the profile first when the store has none, and redraws whenever it changes', async () => {
    const { server } = profileServer();
    await openProfileScreen();
    expect(server.paths()).toEqual(['/user/info']);
    expect(rowValue('nickName')).toBe('小舟');
    // Changes the store directly, with no request, to show that the rows follow the store and not
    // a copy made on opening.
    useUserStore().userInfo!.occupation = '摄影师';
    await settle();
    expect(rowValue('occupation')).toBe('摄影师');
  });

  it('saves a chosen gender with one field and the id, then reads the profile again', async () => {
    const { server } = profileServer();
    // With the profile already in the store the screen does not load it first, so the list of
    // requests below starts with the update.
    useUserStore().userInfo = { ...PROFILE };
    await openProfileScreen();
    picker.pickFromList.mockResolvedValueOnce({ confirmed: true, index: 1 });
    await tap('[data-testid="profile-row-gender"]');
    expect(picker.pickFromList).toHaveBeenCalledWith({ items: ['男', '保密', '女'], index: 2, title: '选择性别' });
    expect(server.sent.map((s) => [s.path, s.body])).toEqual([
      ['/user/update', { id: 31, gender: '保密' }],
      ['/user/info', {}],
    ]);
    expect(rowValue('gender')).toBe('保密');
    expect(useUserStore().userInfo?.gender).toBe('保密');
  });

  it('offers birthdays up to the day the screen opened and saves the chosen one', async () => {
    const { server } = profileServer({ ...PROFILE, birthday: '' });
    await openProfileScreen();
    picker.pickDate.mockResolvedValueOnce({ confirmed: true, date: { year: 1999, month: 12, day: 31 } });
    await tap('[data-testid="profile-row-birthday"]');
    // Picker dates count months from 1, unlike Date, so March is 3 here.
    expect(picker.pickDate).toHaveBeenCalledWith(expect.objectContaining({ end: { year: 2026, month: 3, day: 7 }, title: '选择生日' }));
    expect(server.sent.find((s) => s.path === '/user/update')?.body).toEqual({ id: 31, birthday: '1999-12-31' });
    expect(rowValue('birthday')).toBe('1999-12-31');
  });

  it('puts the stored value back on a picker row when the save is refused, and does not reload', async () => {
    const { server } = profileServer();
    // Replaces the default update handler; the refused change never reaches the server's profile
    // object.
    server.on('/user/update', () => refused('资料暂时不能修改'));
    await openProfileScreen();
    picker.pickFromList.mockResolvedValueOnce({ confirmed: true, index: 0 });
    await tap('[data-testid="profile-row-gender"]');
    expect(uiState.toast?.title).toBe('资料暂时不能修改');
    expect(rowValue('gender')).toBe('女');
    // The list ends at the update: a refused save must not trigger the second read that a
    // successful one does.
    expect(server.paths()).toEqual(['/user/info', '/user/update']);
  });

  it('sends nothing when the picker is cancelled', async () => {
    const { server } = profileServer();
    await openProfileScreen();
    await tap('[data-testid="profile-row-gender"]');
    expect(server.paths()).toEqual(['/user/info']);
  });

  it('edits a text field: one field as typed, the profile read again, the editor closed at once', async () => {
    const { server } = profileServer();
    await openProfileScreen();
    const field = await openEditorFor('nickName');
    expect(topPage().querySelector('[data-testid="editor-title"]')?.textContent).toBe('编辑昵称');
    expect(field.value).toBe('小舟');
    await type(field, ' 星际旅人 ');
    await tap('[data-testid="editor-confirm"]');
    // The surrounding spaces are sent as typed; the row check further down sees the name without
    // them because rowValue trims.
    expect(server.sent.filter((s) => s.path === '/user/update').map((s) => s.body)).toEqual([{ id: 31, nickName: ' 星际旅人 ' }]);
    expect(server.paths().at(-1)).toBe('/user/info');
    expect(routes()).toEqual(['pages/personal/index', 'pages/personal/components/personalset']);
    expect(rowValue('nickName')).toBe('星际旅人');
  });

  it('keeps the editor open with the server\'s message when a text is refused', async () => {
    const { server } = profileServer();
    server.on('/user/update', () => refused('昵称不能为空'));
    await openProfileScreen();
    // A zero-width space is not whitespace to JavaScript's trim, so the text passes as filled in
    // and the refusal has to come from the server.
    await type(await openEditorFor('nickName'), '\u200b');
    await tap('[data-testid="editor-confirm"]');
    expect(uiState.toast?.title).toBe('昵称不能为空');
    expect(routes().at(-1)).toBe('pages/personal/components/inputEdit');
    // The single read is the one from opening the screen, so the refused save did not reload the
    // profile.
    expect(server.paths().filter((p) => p === '/user/info')).toHaveLength(1);
  });

  it('says so when a save gets no reply, and keeps the editor open', async () => {
    const { server } = profileServer();
    await openProfileScreen();
    // Set after the screen has opened, so the first load still succeeds and the save alone gets no
    // reply.
    server.on('/user/update', offline);
    await type(await openEditorFor('occupation'), '摄影师');
    await tap('[data-testid="editor-confirm"]');
    expect(uiState.toast?.title).toBe('网络连接失败，请检查网络后重试');
    // A loading indicator left behind after the failed request would keep covering the editor.
    expect(uiState.loading).toBeNull();
    expect(routes().at(-1)).toBe('pages/personal/components/inputEdit');
  });

  // The last case is the full-width space, which trim does remove, so it counts as blank like
  // ordinary spaces.
  it.each(['', '  ', '\u3000'])('refuses blank text %j with a toast and sends nothing', async (text) => {
    const { server } = profileServer();
    await openProfileScreen();
    await type(await openEditorFor('summary'), text);
    await tap('[data-testid="editor-confirm"]');
    expect(uiState.toast?.title).toBe('请先填写内容');
    expect(server.paths()).toEqual(['/user/info']);
  });

  it('counts a one-line field up to 30 characters and shows the row\'s hint while it is empty', async () => {
    profileServer({ ...PROFILE, nickName: '' });
    await openProfileScreen();
    const field = await openEditorFor('nickName');
    expect(field.placeholder).toBe('添加一个昵称');
    expect(field.maxLength).toBe(30);
    await type(field, '星'.repeat(30));
    expect(topPage().querySelector('[data-testid="editor-counter"]')?.textContent).toBe('30/30');
    // The first editor is cancelled before the next one opens, because the row for the summary can
    // be tapped only while the profile screen is on top.
    const area = await (async () => {
      await tap('[data-testid="editor-cancel"]');
      return openEditorFor('summary');
    })();
    expect(area.tagName).toBe('TEXTAREA');
    expect(area.maxLength).toBe(100);
    expect(topPage().querySelector('[data-testid="editor-counter"]')).toBeNull();
  });

  it('says so when it is asked to edit something it cannot save, and saves nothing', async () => {
    const { server } = profileServer();
    const { eventChannel } = await open('pages/personal/components/inputEdit');
    // Sends the request over the event channel directly, since no profile row offers the phone
    // number; the cast gets the unsupported name past the type check.
    eventChannel.emit('sendToEdit', { type: 'input', title: '手机号', subtype: 'phone' as 'nickName' });
    await settle(400);
    expect(topPage().querySelector('[data-testid="editor-waiting"]')?.textContent).toBe('无法编辑这项内容');
    // Confirm is pressed even though no field was set up, to prove that the refused request leaves
    // nothing to save.
    topPage().querySelector<HTMLElement>('[data-testid="editor-confirm"]')?.click();
    await settle();
    expect(server.paths()).toEqual([]);
  });

  it('cancels without saving', async () => {
    const { server } = profileServer();
    await openProfileScreen();
    await type(await openEditorFor('nickName'), '不存了');
    await tap('[data-testid="editor-cancel"]');
    expect(routes().at(-1)).toBe('pages/personal/components/personalset');
    expect(server.paths()).toEqual(['/user/info']);
  });

  it('sends feedback as typed, with the system type and no card, and closes 1200 ms after thanking', async () => {
    const { server } = profileServer();
    server.on('/interest/feedBack', () => ok(true));
    useUserStore().userInfo = { ...PROFILE };
    await open('pages/personal/components/set');
    await settle(400);
    await tap('[data-testid="settings-row-意见反馈"]');
    expect(topPage().querySelector('[data-testid="editor-title"]')?.textContent).toBe('意见反馈');
    await type(topPage().querySelector('[data-testid="editor-field"]')!, '希望多一些历史卡片');
    // Clicked directly because tap would let 400 ms pass: adding 1190 would reach 1590, beyond the
    // 1200 ms after which the editor closes, and the check that it is still open would fail.
    topPage().querySelector<HTMLElement>('[data-testid="editor-confirm"]')?.click();
    await settle();
    expect(server.sent.find((s) => s.path === '/interest/feedBack')?.body).toEqual({
      feedBackContent: '希望多一些历史卡片',
      like: false,
      type: 'SYSTEM',
    });
    expect(uiState.toast?.title).toBe('感谢反馈');
    // Stops 10 ms short of the delay, where the editor must still be on top; the next 400 ms cover
    // both the end of the delay and the return to the settings page.
    await settle(CLOSE_AFTER_THANKS_MS - 10);
    expect(routes().at(-1)).toBe('pages/personal/components/inputEdit');
    await settle(400);
    expect(routes().at(-1)).toBe('pages/personal/components/set');
  });
});
