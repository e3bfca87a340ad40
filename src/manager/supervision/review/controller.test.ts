import { ports } from '../../../core/platform';
import { deferredCalls, fakePorts, flush } from '../../../testing/kit';
import type { ReviewDecisionResult } from './calls';
import { CHECK_IN_FIRST, createReviewController, SHORT_REASON } from './controller';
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
