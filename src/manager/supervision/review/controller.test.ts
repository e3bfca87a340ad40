import { ports } from '../../../core/platform';
import { deferredCalls, fakePorts, flush } from '../../../testing/kit';
import type { ReviewDecisionResult } from './calls';
import { CHECK_IN_FIRST, createReviewController, SHORT_REASON, shownReviews } from './controller';
import { review } from './reviewFixtures';

// The gates behind buttons the sheet already disables: a press that slips through sends nothing.
function opened(item = review('r-1')) {
  const decisions = deferredCalls<ReviewDecisionResult, [string, string]>();
  const controller = createReviewController({
    list: async () => ({ items: [item] }),
    detail: async () => ({ item }),
    approve: decisions.fn,
    reject: decisions.fn,
    confirm: (title, message, buttons) => ports().alert.show(title, message, buttons),
    now: () => 0,
  });
  controller.mount();
  controller.openReview(item);
  return { controller, decisions };
}

describe('decision gates', () => {
  it('a check-out waiting for its check-in is refused with the sentence in the sheet', async () => {
    const { controller, decisions } = opened(review('r-out', { checkInApprovalRequired: true }));
    await flush();
    controller.approveReview();
    expect(controller.getState().sheetError).toBe(CHECK_IN_FIRST);
    expect(controller.getState().error).toBeNull();
    expect(fakePorts().alert.shown).toEqual([]);
    expect(decisions.count()).toBe(0);
  });

  it.each(['', '  ', ' ab ', '\n a \n'])('the reason %p is too short: the sheet says so and nothing is asked', async (reason) => {
    const { controller, decisions } = opened();
    await flush();
    controller.openReject();
    controller.setRejectReason(reason);
    controller.rejectReview();
    expect(controller.getState().sheetError).toBe(SHORT_REASON);
    expect(controller.getState().rejectReason).toBe(reason);
    expect(fakePorts().alert.shown).toEqual([]);
    expect(decisions.count()).toBe(0);
  });

  it('a second decision while one runs is refused, the chips too', async () => {
    const { controller, decisions } = opened();
    await flush();
    controller.approveReview();
    fakePorts().alert.press('تأیید');
    controller.approveReview();
    expect(fakePorts().alert.shown).toHaveLength(1);
    controller.setStatus('approved');
    expect(controller.close()).toBe(false);
    expect(controller.getState()).toMatchObject({ status: 'pending', deciding: true });
    expect(controller.getState().selected?.id).toBe('r-1');
    expect(decisions.count()).toBe(1);
    controller.dispose();
  });
});

/** The sheet open on a pending review; its detail answers with `detailAnswer` when one is given. */
async function sheetOpen(detailAnswer?: unknown) {
  const item = review('r-1');
  const lists = deferredCalls<unknown, [string]>();
  const details = deferredCalls<unknown, [string]>();
  const decisions = deferredCalls<ReviewDecisionResult, [string, string]>();
  const controller = createReviewController({
    list: lists.fn,
    detail: details.fn,
    approve: decisions.fn,
    reject: decisions.fn,
    confirm: (title, message, buttons) => ports().alert.show(title, message, buttons),
    now: () => 0,
  });
  controller.mount();
  lists.resolve(0, { items: [item] });
  await flush();
  controller.openReview(item);
  if (detailAnswer !== undefined) {
    details.resolve(0, detailAnswer);
    await flush();
  }
  return { controller, lists, details, decisions };
}

describe('one decision per press', () => {
  /** The sheet open on a pending review, with the reject editor ready to send. */
  async function ready(detailAnswer?: unknown) {
    const opened = await sheetOpen(detailAnswer);
    opened.controller.openReject();
    opened.controller.setRejectReason('خارج از محل');
    return opened;
  }

  it.each([
    ['approve', 'approveReview', 'تأیید', 'تردد تأیید و در Audit ثبت شد.'],
    ['reject', 'rejectReview', 'رد تردد', 'رد تردد با دلیل و Audit ثبت شد.'],
  ] as const)('a double press to %s asks once and sends once; the notice is the decision sent', async (_name, action, button, notice) => {
    const { controller, decisions } = await ready({ item: review('r-1') });
    controller[action]();
    controller[action]();
    expect(fakePorts().alert.shown).toHaveLength(1);
    fakePorts().alert.press(button);
    decisions.resolve(0, { unchanged: false });
    await flush();
    // Had a second confirmation been queued, it would be the latest alert now.
    fakePorts().alert.press(button);
    await flush();
    expect(decisions.count()).toBe(1);
    expect(controller.getState().notice).toBe(notice);
    controller.dispose();
  });

  it('after a cancelled confirmation the next press asks again', async () => {
    const { controller, decisions } = await ready({ item: review('r-1') });
    controller.rejectReview();
    fakePorts().alert.press('انصراف');
    controller.rejectReview();
    expect(fakePorts().alert.shown).toHaveLength(2);
    fakePorts().alert.press('رد تردد');
    expect(decisions.fn.mock.calls).toEqual([['r-1', 'خارج از محل']]);
    controller.dispose();
  });

  it.each([
    ['the detail that arrived says it was decided', async ({ details }: Awaited<ReturnType<typeof ready>>) => {
      details.resolve(0, { item: review('r-1', { status: 'approved' }) });
      await flush();
    }],
    ['its sheet was closed', async ({ controller }: Awaited<ReturnType<typeof ready>>) => void controller.close()],
    ['another review was opened', async ({ controller }: Awaited<ReturnType<typeof ready>>) => {
      controller.close();
      controller.openReview(review('r-2'));
    }],
  ])('a confirmation pressed once %s sends nothing', async (_name, meanwhile) => {
    const opened = await ready();
    opened.controller.approveReview();
    await meanwhile(opened);
    fakePorts().alert.press('تأیید');
    await flush();
    expect(opened.decisions.count()).toBe(0);
    opened.controller.dispose();
  });
});

describe('the reload after a decision', () => {
  it('deciding ends with the answer; a filter pressed while the reload runs loads and wins', async () => {
    const { controller, lists, decisions } = await sheetOpen({ item: review('r-1') });
    controller.approveReview();
    fakePorts().alert.press('تأیید');
    decisions.resolve(0, { unchanged: false });
    await flush();
    // The reload of the pending queue never answers.
    expect(lists.fn.mock.calls.map((call) => call[0])).toEqual(['pending', 'pending']);
    expect(controller.getState()).toMatchObject({ deciding: false, listLoading: true, notice: 'تردد تأیید و در Audit ثبت شد.' });
    controller.setStatus('rejected');
    expect(lists.fn.mock.calls.map((call) => call[0])).toEqual(['pending', 'pending', 'rejected']);
    lists.resolve(2, { items: [review('r-9', { status: 'rejected' })] });
    await flush();
    expect(controller.getState()).toMatchObject({ status: 'rejected', listLoading: false });
    expect(shownReviews(controller.getState()).map((item) => item.id)).toEqual(['r-9']);
    // A card opens too.
    controller.openReview(review('r-9', { status: 'rejected' }));
    expect(controller.getState().selected?.id).toBe('r-9');
    controller.dispose();
  });
});
