import { ApiError } from '../../core/api/errors';
import { deferredCalls, depsMaker, flush } from '../../testing/kit';
import { createNotificationsModel, type NotificationsDeps, type NotificationsModel } from './controller';

const NOW = '2026-12-28T10:00:00.000Z';
const CONNECTION = 'ارتباط امن با سامانه برقرار نشد. اینترنت را بررسی کن و دوباره تلاش کن.';
const BLOCKED = 'دسترسی این گوشی توسط مدیر شرکت مسدود شده است.\nبرای بررسی دلیل و رفع مسدودی با مدیر تماس بگیرید.\nکد خطا: DEVICE_BLOCKED';

const item = (id: string | number, readAt: string | null = null) => ({ id, title: `عنوان ${id}`, body: `متن ${id}`, created_at: '2026-12-27T06:30:00.000Z', read_at: readAt });
const A = item('a');
const B = item('b');
const READ = item('r', '2026-12-20T07:10:00.000Z');

const makeDeps = depsMaker<NotificationsDeps>(() => ({
  notifications: async () => ({ items: [A, B, READ] }),
  markNotificationRead: async () => ({ ok: true }),
  now: () => NOW,
  alert: () => undefined,
}));

function open(deps: jest.Mocked<NotificationsDeps>, visible = true): NotificationsModel {
  const model = createNotificationsModel({ visible, onClose: () => undefined }, deps);
  model.mount?.();
  return model;
}

const show = (model: NotificationsModel, visible: boolean) => model.setProps?.({ visible, onClose: () => undefined });
const reopen = (model: NotificationsModel) => {
  show(model, false);
  show(model, true);
};
const readMarks = (model: NotificationsModel) => model.getState().entries.map((entry) => [entry.id, entry.readAt]);
const entry = (model: NotificationsModel, id: string | number) => model.getState().entries.find((candidate) => candidate.id === id)!;

describe('loading at each opening', () => {
  it('fetches at every opening and not while the sheet stays open or closed', async () => {
    const deps = makeDeps();
    const model = open(deps, false);
    expect(deps.notifications).not.toHaveBeenCalled();
    show(model, true);
    show(model, true);
    await flush();
    expect(deps.notifications).toHaveBeenCalledTimes(1);
    reopen(model);
    await flush();
    expect(deps.notifications).toHaveBeenCalledTimes(2);
  });

  it('shows loading until the answer, whose items then replace the list, local marks included', async () => {
    const answers = deferredCalls<unknown>();
    const model = open(makeDeps({ notifications: answers.fn }));
    expect(model.getState()).toEqual({ entries: [], loading: true });
    answers.resolve(0, { items: [A, B] });
    await flush();
    expect(model.getState().loading).toBe(false);
    model.tap(entry(model, 'a'));
    await flush();
    expect(entry(model, 'a').readAt).toBe(NOW);
    reopen(model);
    expect(model.getState().loading).toBe(true);
    answers.resolve(1, { items: [B, A] });
    await flush();
    expect(readMarks(model)).toEqual([
      ['b', null],
      ['a', null],
    ]);
  });

  it('keeps only the newest opening’s answer: an older one arriving later changes nothing and leaves loading on', async () => {
    const answers = deferredCalls<unknown>();
    const deps = makeDeps({ notifications: answers.fn });
    const model = open(deps);
    reopen(model);
    answers.resolve(1, { items: [B] });
    await flush();
    expect(readMarks(model)).toEqual([['b', null]]);
    reopen(model);
    answers.resolve(0, { items: [A] });
    answers.reject(1, new Error('late'));
    await flush();
    expect(readMarks(model)).toEqual([['b', null]]);
    expect(model.getState().loading).toBe(true);
    expect(deps.alert).not.toHaveBeenCalled();
    answers.resolve(2, { items: [READ] });
    await flush();
    expect(model.getState()).toMatchObject({ loading: false, entries: [{ id: 'r' }] });
  });

  it.each([
    ['a transport failure', new Error('offline'), CONNECTION],
    ['a service refusal', new ApiError('DEVICE_BLOCKED', 403, undefined, {}, '/api/notifications'), BLOCKED],
  ])('after %s alerts "اعلانها", keeps the previous list and turns loading off', async (_name, failure, message) => {
    const deps = makeDeps();
    const model = open(deps);
    await flush();
    deps.notifications.mockRejectedValueOnce(failure);
    reopen(model);
    await flush();
    expect(deps.alert).toHaveBeenCalledWith('اعلانها', message);
    expect(model.getState()).toMatchObject({ loading: false, entries: [{ id: 'a' }, { id: 'b' }, { id: 'r' }] });
  });

  it.each([
    ['no items', {}],
    ['items that are no list', { items: 'none' }],
    ['no answer at all', null],
  ])('reads an answer with %s as an empty list', async (_name, answer) => {
    const model = open(makeDeps({ notifications: async () => answer }));
    await flush();
    expect(model.getState()).toEqual({ entries: [], loading: false });
  });

  it('keeps the service’s order and reads absent members as empty, skipping members that are no record', async () => {
    const model = open(makeDeps({ notifications: async () => ({ items: [READ, null, 'x', { id: 7 }, A] }) }));
    await flush();
    expect(model.getState().entries).toEqual([
      { id: 'r', title: 'عنوان r', body: 'متن r', createdAt: '2026-12-27T06:30:00.000Z', readAt: '2026-12-20T07:10:00.000Z' },
      { id: 7, title: '', body: '', createdAt: undefined, readAt: undefined },
      { id: 'a', title: 'عنوان a', body: 'متن a', createdAt: '2026-12-27T06:30:00.000Z', readAt: null },
    ]);
  });

  it('changes nothing and alerts nothing once the sheet has gone', async () => {
    const answers = deferredCalls<unknown>();
    const deps = makeDeps({ notifications: answers.fn });
    const model = open(deps);
    const listener = jest.fn();
    model.subscribe(listener);
    model.dispose?.();
    answers.reject(0, new Error('late'));
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(deps.alert).not.toHaveBeenCalled();
  });
});

describe('marking an entry read', () => {
  async function loaded(overrides: Partial<NotificationsDeps> = {}) {
    const deps = makeDeps(overrides);
    const model = open(deps);
    await flush();
    return { deps, model };
  }

  it('sends the mark for an unread entry and gives it the phone’s instant, without fetching the list again', async () => {
    const { deps, model } = await loaded();
    model.tap(entry(model, 'b'));
    await flush();
    expect(deps.markNotificationRead.mock.calls).toEqual([['b']]);
    expect(readMarks(model)).toEqual([
      ['a', null],
      ['b', NOW],
      ['r', '2026-12-20T07:10:00.000Z'],
    ]);
    expect(deps.notifications).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a read entry', READ],
    ['an entry without an id', { title: 'بدون شناسه' }],
  ])('sends nothing for %s', async (_name, tapped) => {
    const { deps, model } = await loaded({ notifications: async () => ({ items: [tapped] }) });
    model.tap(model.getState().entries[0]);
    await flush();
    expect(deps.markNotificationRead).not.toHaveBeenCalled();
    expect(model.getState().entries).toHaveLength(1);
  });

  it('takes further taps while a mark runs; each answer marks only its own entry, and a second tap on the same entry sends once', async () => {
    const marks = deferredCalls<unknown, [string | number]>();
    const { model } = await loaded({ markNotificationRead: marks.fn });
    model.tap(entry(model, 'a'));
    model.tap(entry(model, 'b'));
    model.tap(entry(model, 'a'));
    expect(marks.fn.mock.calls).toEqual([['a'], ['b']]);
    marks.resolve(1, {});
    await flush();
    expect(readMarks(model).slice(0, 2)).toEqual([
      ['a', null],
      ['b', NOW],
    ]);
    marks.resolve(0, {});
    await flush();
    expect(entry(model, 'a').readAt).toBe(NOW);
  });

  it.each([
    ['a transport failure', new Error('offline'), CONNECTION],
    ['a service refusal', new ApiError('DEVICE_BLOCKED', 403, undefined, {}, '/api/notifications/a/read'), BLOCKED],
  ])('after %s alerts "اعلان" and the entry stays unread', async (_name, failure, message) => {
    const { deps, model } = await loaded({ markNotificationRead: async () => Promise.reject(failure) });
    model.tap(entry(model, 'a'));
    await flush();
    expect(deps.alert).toHaveBeenCalledWith('اعلان', message);
    expect(entry(model, 'a').readAt).toBeNull();
  });

  it('an answer arriving after a newer opening’s list marks that entry in the new list, when it is there and unread', async () => {
    const marks = deferredCalls<unknown, [string | number]>();
    const lists = deferredCalls<unknown>();
    const model = open(makeDeps({ notifications: lists.fn, markNotificationRead: marks.fn }));
    lists.resolve(0, { items: [A, B, READ] });
    await flush();
    model.tap(entry(model, 'a'));
    model.tap(entry(model, 'b'));
    reopen(model);
    lists.resolve(1, { items: [item('a'), item('r', '2026-12-27T08:00:00.000Z')] });
    await flush();
    marks.resolve(0, {});
    marks.resolve(1, {});
    await flush();
    expect(readMarks(model)).toEqual([
      ['a', NOW],
      ['r', '2026-12-27T08:00:00.000Z'],
    ]);
  });

  it('matches a numeric id exactly', async () => {
    const { deps, model } = await loaded({ notifications: async () => ({ items: [item(7), item('7')] }) });
    model.tap(entry(model, 7));
    await flush();
    expect(deps.markNotificationRead.mock.calls).toEqual([[7]]);
    expect(readMarks(model)).toEqual([
      [7, NOW],
      ['7', null],
    ]);
  });
});
