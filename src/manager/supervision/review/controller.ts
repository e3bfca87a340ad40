// The review queue outside React: loads by status, the open review, and decisions.
import { listenerSet } from '../../../core/listeners';
import { latestWins, writeRunner } from '../../../core/serial';
import type { AlertButton } from '../../../core/platform/types';
import type { AttendanceReview, ReviewDecisionResult, ReviewStatus } from './calls';
import { filterReviews, readReview, readReviews, reviewError, reviewSheet } from './view';

export interface ReviewDeps {
  list(status: ReviewStatus): Promise<unknown>;
  detail(id: string): Promise<unknown>;
  approve(id: string, reason: string): Promise<ReviewDecisionResult>;
  reject(id: string, reason: string): Promise<ReviewDecisionResult>;
  confirm(title: string, message: string, buttons: AlertButton[]): void;
  now(): number;
}

export interface ReviewProps {
  /** Told the pending count each time the pending queue is fetched, with when that fetch started. */
  onPendingCountChange?: (count: number, fetchStartedAt: number) => void;
}

export interface ReviewState {
  status: ReviewStatus;
  /** The last list that loaded, with the status it belongs to. */
  list: { status: ReviewStatus; items: AttendanceReview[] };
  search: string;
  selected: AttendanceReview | null;
  listLoading: boolean;
  /** The newest load of the shown status succeeded: only then may its list be called empty. */
  listLoaded: boolean;
  detailLoading: boolean;
  deciding: boolean;
  rejectOpen: boolean;
  rejectReason: string;
  /** The page's error line. */
  error: string | null;
  /** The open sheet's own error line. */
  sheetError: string | null;
  notice: string | null;
}

export const APPROVE_REASON = 'تأیید توسط مدیر در اپ موبایل';
export const CHECK_IN_FIRST = 'ابتدا ورود مرتبط این کارمند را تأیید کنید؛ سپس خروج قابل تأیید است.';
export const SHORT_REASON = 'برای رد تردد، دلیل را حداقل با ۳ نویسه وارد کنید.';
const UNCHANGED = 'این تصمیم قبلاً ثبت شده بود.';
const DECIDE = 'decide';

export function initialReviewState(): ReviewState {
  return {
    status: 'pending',
    list: { status: 'pending', items: [] },
    search: '',
    selected: null,
    listLoading: true,
    listLoaded: false,
    detailLoading: false,
    deciding: false,
    rejectOpen: false,
    rejectReason: '',
    error: null,
    sheetError: null,
    notice: null,
  };
}

/** The reviews shown: only the list of the status shown, through the search (the one typed, or the one the list has caught up with). */
export function shownReviews(state: Pick<ReviewState, 'list' | 'status' | 'search'>, search: string = state.search): AttendanceReview[] {
  return state.list.status === state.status ? filterReviews(state.list.items, search) : [];
}

/** "Nothing in this queue" is said only of a list that loaded; after a failure the error speaks alone. */
export const showsEmptyQueue = (state: ReviewState) => !state.listLoading && state.listLoaded && shownReviews(state).length === 0;

export const canSubmitReject = (state: ReviewState) => !state.deciding && state.rejectReason.trim().length >= 3;

export interface ReviewController {
  getState(): ReviewState;
  subscribe(listener: () => void): () => void;
  mount(): void;
  setProps(props: ReviewProps): void;
  loadReviews(status?: ReviewStatus): Promise<void>;
  setStatus(status: ReviewStatus): void;
  setSearch(text: string): void;
  openReview(review: AttendanceReview): void;
  /** Closes the sheet; refused (false) while deciding. */
  close(): boolean;
  approveReview(): void;
  openReject(): void;
  setRejectReason(text: string): void;
  rejectReview(): void;
  dispose(): void;
}

export function createReviewController(deps: ReviewDeps, props: ReviewProps = {}): ReviewController {
  let state = initialReviewState();
  let current = props;
  let disposed = false;
  const listeners = listenerSet();
  const set = (change: Partial<ReviewState>) => {
    if (disposed) return;
    state = { ...state, ...change };
    listeners.notify();
  };
  // A list answer applies only while it is the newest and its status is still the one shown.
  const lists = latestWins<ReviewStatus>({ shownKey: () => state.status });
  // A detail answer applies only while its own review is still the one selected.
  const details = latestWins<string>({ shownKey: () => state.selected?.id ?? '' });
  const writes = writeRunner({ onBusy: (busy) => set({ deciding: busy }) });
  // Only the newest pending fetch, wherever it came from, reports the count.
  let pendingFetch = 0;
  // The confirmation on the window, if any: a second press while it is open asks nothing, and a
  // confirmation answers only while it is the one asked last.
  let asks = 0;
  let asking: number | null = null;

  function fetchList(status: ReviewStatus): Promise<unknown> {
    const answer = deps.list(status);
    if (status === 'pending') {
      pendingFetch += 1;
      const mine = pendingFetch;
      const startedAt = deps.now();
      answer.then(
        (value) => {
          if (!disposed && mine === pendingFetch) current.onPendingCountChange?.(readReviews(value).length, startedAt);
        },
        () => undefined,
      );
    }
    return answer;
  }

  async function loadReviews(status: ReviewStatus = state.status): Promise<void> {
    await lists.run(status, () => fetchList(status), {
      start: () => set({ listLoading: true, error: null }),
      answer: (value) => set({ list: { status, items: readReviews(value) }, listLoaded: true }),
      error: (error) => set({ error: reviewError(error), listLoaded: false, ...(state.list.status === status ? {} : { list: { status, items: [] } }) }),
      done: () => set({ listLoading: false }),
    });
  }

  function closeSheet() {
    details.cancel();
    asking = null;
    set({ selected: null, detailLoading: false, rejectOpen: false, sheetError: null });
  }

  /** Asks before a decision; the decision runs only from the confirmation asked last. */
  function ask(title: string, message: string, confirm: AlertButton, run: () => void) {
    asks += 1;
    const mine = asks;
    asking = mine;
    const answered = () => {
      const current = asking === mine;
      if (current) asking = null;
      return current;
    };
    deps.confirm(title, message, [
      { text: 'انصراف', style: 'cancel', onPress: () => void answered() },
      { ...confirm, onPress: () => answered() && run() },
    ]);
  }

  // The review pressed on is still the one open, and still waits for a decision.
  const stillPending = (review: AttendanceReview) => state.selected?.id === review.id && reviewSheet(state.selected).pending;

  async function reloadAfterDecision(status: ReviewStatus) {
    await loadReviews(status);
    if (status !== 'pending') await fetchList('pending').catch(() => undefined);
  }

  function decide(review: AttendanceReview, send: () => Promise<ReviewDecisionResult>, done: string) {
    if (state.deciding || !stillPending(review)) return;
    void writes.run(DECIDE, send, {
      start: () => set({ sheetError: null }),
      // Deciding ends with the answer: the reload is an ordinary load that a filter or a card
      // pressed meanwhile replaces.
      reloadWhen: () => 'none',
      notice: (outcome) => {
        if (outcome.status !== 'accepted') {
          // The sheet, the selection and the typed reason stay for another try.
          if (state.selected?.id === review.id) set({ sheetError: reviewError(outcome.error) });
          else set({ error: reviewError(outcome.error) });
          return;
        }
        details.cancel();
        set({ notice: outcome.value?.unchanged === true ? UNCHANGED : done, selected: null, detailLoading: false, rejectOpen: false, rejectReason: '', sheetError: null });
        void reloadAfterDecision(state.status);
      },
    });
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    mount() {
      void loadReviews();
    },
    setProps(next) {
      current = next;
    },
    loadReviews,
    setStatus(status) {
      if (state.deciding) return;
      closeSheet();
      set({ status, notice: null });
      void loadReviews(status);
    },
    setSearch(text) {
      set({ search: text });
    },
    openReview(review) {
      if (state.deciding) return;
      asking = null;
      set({ selected: review, rejectOpen: false, error: null, notice: null, sheetError: null });
      void details.run(review.id, () => deps.detail(review.id), {
        start: () => set({ detailLoading: true }),
        answer: (value) => {
          const item = readReview((value as { item?: unknown } | null)?.item);
          if (item) set({ selected: item });
        },
        error: (error) => set({ error: reviewError(error), selected: null, rejectOpen: false }),
        done: () => set({ detailLoading: false }),
      });
    },
    close() {
      if (state.deciding) return false;
      closeSheet();
      return true;
    },
    approveReview() {
      const review = state.selected;
      if (!review || state.deciding || writes.isRunning(DECIDE) || asking !== null) return;
      if (review.checkInApprovalRequired === true) {
        set({ sheetError: CHECK_IN_FIRST });
        return;
      }
      const kind = review.event?.type === 'check_in' ? 'ورود' : 'خروج';
      const name = typeof review.employee?.name === 'string' ? review.employee.name : '';
      ask('تأیید تردد', `تردد ${kind} ${name} تأیید شود؟`, { text: 'تأیید' }, () =>
        decide(review, () => deps.approve(review.id, APPROVE_REASON), 'تردد تأیید و در Audit ثبت شد.'),
      );
    },
    openReject() {
      if (!state.selected || state.deciding) return;
      set({ rejectOpen: true, rejectReason: '', sheetError: null });
    },
    setRejectReason(text) {
      set({ rejectReason: text });
    },
    rejectReview() {
      const review = state.selected;
      if (!review || state.deciding || writes.isRunning(DECIDE) || asking !== null) return;
      const reason = state.rejectReason.trim();
      if (reason.length < 3) {
        set({ sheetError: SHORT_REASON });
        return;
      }
      ask('رد تردد', 'با رد این مورد، تردد از محاسبات مؤثر خارج میشود. ادامه میدهید؟', { text: 'رد تردد', style: 'destructive' }, () =>
        decide(review, () => deps.reject(review.id, reason), 'رد تردد با دلیل و Audit ثبت شد.'),
      );
    },
    dispose() {
      disposed = true;
      lists.dispose();
      details.dispose();
      writes.dispose();
    },
  };
}
