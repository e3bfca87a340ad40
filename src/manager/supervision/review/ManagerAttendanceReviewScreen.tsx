/*
 * Draws the manager's queue of attendance reviews and the sheet in which one of them is approved
 * or rejected. State lives in the controller from createReviewController: presses and keystrokes
 * call its methods, and the screen redraws from the state that results. The loaded list passes
 * through shownReviews into memoised cards, a pressed card becomes state.selected, and that
 * selection alone makes the evidence sheet appear. Helpers from the view module turn a review into
 * display text, so the components here settle layout, colours and which buttons are enabled. The
 * controller repeats the decision checks, so a disabled button is not the only barrier.
 */
import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { toggleState } from '../../../app/ui/accessibility';
import { ActivityIndicator, KeyboardAvoidingView, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { font } from '../../../app/ui/fonts';
import { fieldStyles } from '../../../app/ui/Field';
import { amber, DIMMED_OPACITY, fixedColors, palette, rtl, stateTextColors, tones, toneStyle } from '../../../app/ui/theme';
import { baseStyles } from '../../../app/ui/baseStyles';
import { Layer } from '../../../app/ui/Layer';
import { listCode } from '../../../app/ui/listCode';
import { RevealBox, RevealScrollView } from '../../../app/ui/reveal';
import { useScreenModel } from '../../../app/ui/useScreenModel';
import { ports } from '../../../core/platform';
import {
  approveManagerAttendanceReview,
  managerAttendanceReview,
  managerAttendanceReviews,
  rejectManagerAttendanceReview,
  type AttendanceReview,
} from './calls';
import { canSubmitReject, createReviewController, shownReviews, showsEmptyQueue, type ReviewController, type ReviewDeps, type ReviewProps, type ReviewState } from './controller';
import { reviewCard, reviewSheet, riskBadgeText, riskTone, STATUS_LABELS, STATUSES, type RiskTone } from './view';

/**
 * Kept at module level so the default has one identity across renders; an object built inside the
 * component would be a new deps value on each render.
 */
export const defaultReviewDeps: ReviewDeps = {
  list: managerAttendanceReviews,
  detail: managerAttendanceReview,
  approve: approveManagerAttendanceReview,
  reject: rejectManagerAttendanceReview,
  // ports() is looked up at the moment of the call, not when this module loads, so the platform
  // ports must be in place only by the time a confirmation is asked.
  confirm: (title, message, buttons) => ports().alert.show(title, message, buttons),
  // Read as a pending fetch begins. The value travels with the count to onPendingCountChange,
  // which lets the receiver order counts by when their fetch started.
  now: () => ports().clock.now(),
};

export interface ManagerAttendanceReviewScreenProps extends ReviewProps {
  /**
   * Left out, the real calls apply. A caller that passes its own must supply the whole ReviewDeps
   * set, since nothing is merged with the defaults.
   */
  deps?: ReviewDeps;
}

/**
 * Below the chips and search field, exactly one of three blocks shows: the spinner while
 * listLoading, the empty message when showsEmptyQueue agrees, otherwise the rows. A failed load
 * clears listLoaded, so it reaches the rows branch: items already held for the same status stay
 * visible under the error, and a list of another status has been replaced by an empty one. Page
 * errors and notices have their own boxes above, separate from the sheet's error line.
 */
export function ManagerAttendanceReviewScreen({ onPendingCountChange, deps = defaultReviewDeps }: ManagerAttendanceReviewScreenProps) {
  // The factory splits deps from the other props, so the controller receives its calls as the
  // first argument and only the ReviewProps part as the second. The fallback repeats the parameter
  // default because deps is still optional in the props type.
  const { state, model } = useScreenModel(({ deps: made, ...props }: ManagerAttendanceReviewScreenProps) => createReviewController(made ?? defaultReviewDeps, props), {
    onPendingCountChange,
    deps,
  });
  // A keystroke redraws the field at once; the cards follow when the list has caught up.
  const search = useDeferredValue(state.search);
  // Taken out as separate values so the memo below depends on these fields alone. The controller
  // replaces the state object on each change but carries untouched fields over, so list keeps its
  // identity while, for example, a reject reason is typed.
  const { list, status } = state;
  // The deferred search goes in place of state.search, so filtering follows the slower value while
  // the input follows the immediate one. When list.status differs from status the result is empty:
  // after a switch from pending to approved, the pending items are not shown under the approved
  // chip while its load runs.
  const reviews = useMemo(() => shownReviews({ list, status, search }), [list, status, search]);
  // Chooses the wording of the empty block. Spaces alone count as no search, so the message then
  // speaks of the whole queue rather than of a search without results.
  const searching = search.trim() !== '';
  // Stays the same function while the model does, so a redraw gives the rows no new renderer.
  // openReview can be handed over bare because the controller's methods are closures that do not
  // use `this`.
  const renderRow = useCallback((review: AttendanceReview) => <ReviewCard review={review} onOpen={model.openReview} />, [model]);
  // Called while rendering, so the list component is not requested merely by importing this
  // screen.
  const { ListRows } = listCode();
  return (
    <View style={styles.screen} testID="attendance-review">
      <Text style={baseStyles.title}>بررسی ترددهای کماعتماد</Text>
      <Text style={baseStyles.muted}>شواهد واقعی Wi‑Fi، GPS و دستگاه را ببینید و سپس تصمیم ثبت کنید.</Text>
      <View style={styles.chips}>
        {STATUSES.map((status) => {
          // Compares with the immediate state, and setStatus stores the new status before its load
          // starts, so the chip lights up without waiting for the answer. While a decision is
          // being sent setStatus returns early and the old chip stays selected. The loop's own
          // `status` shadows the one taken from state above.
          const active = state.status === status;
          return (
            <Pressable
              key={status}
              {...toggleState('radio', active)}
              onPress={() => model.setStatus(status)}
              style={[baseStyles.chip, styles.chip, active && baseStyles.chipSelected]}
            >
              <Text style={[baseStyles.chipText, active && baseStyles.chipTextSelected]}>{STATUS_LABELS[status]}</Text>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        accessibilityLabel="جستوجو"
        value={state.search}
        onChangeText={model.setSearch}
        placeholder="جستوجوی نام، کد، شعبه یا دلیل ریسک"
        placeholderTextColor={fixedColors.placeholder}
        style={fieldStyles.input}
      />
      {state.error ? (
        <RevealBox text={state.error} style={[styles.box, toneStyle('bad')]} testID="review-error">
          <Text style={baseStyles.errorText}>{state.error}</Text>
        </RevealBox>
      ) : null}
      {state.notice ? (
        <RevealBox text={state.notice} style={[styles.box, toneStyle('good')]} testID="review-notice">
          <Text style={[baseStyles.text, { color: stateTextColors.good }]}>{state.notice}</Text>
        </RevealBox>
      ) : null}
      {state.listLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={palette.accent} />
          <Text style={baseStyles.muted}>در حال دریافت صف واقعی…</Text>
        </View>
      ) : showsEmptyQueue(state) ? (
        <View style={styles.center}>
          <Text style={styles.check}>✓</Text>
          <Text style={baseStyles.subtitle}>موردی در این صف نیست</Text>
          <Text style={baseStyles.muted}>{searching ? 'نتیجهای با جستوجوی فعلی پیدا نشد.' : 'همه ترددهای این وضعیت تعیین تکلیف شدهاند.'}</Text>
        </View>
      ) : (
        <ListRows data={reviews} keyOf={reviewKey} renderRow={renderRow} style={styles.rows} />
      )}
      <EvidenceSheet state={state} model={model} />
    </View>
  );
}

/**
 * The Record type demands an entry for each RiskTone, so a tone added to that union fails type
 * checking here until it has colours.
 */
const TONE_COLORS: Record<RiskTone, { surface: string; label: string }> = {
  high: { surface: tones.bad.surface, label: palette.danger },
  medium: { surface: tones.pending.surface, label: amber },
  low: { surface: tones.good.surface, label: palette.mint },
};

/** The risk pill: red for high, amber for medium, green for everything else. */
export function RiskBadge({ review }: { review: Pick<AttendanceReview, 'event'> }) {
  // A review may have no event, in which case riskTone receives undefined and must still return a
  // key of TONE_COLORS. The chosen tone also ends up in the testID, as in risk-high.
  const tone = riskTone(review.event?.riskLevel);
  return (
    <View style={[baseStyles.badge, { backgroundColor: TONE_COLORS[tone].surface }]} testID={`risk-${tone}`}>
      <Text style={[baseStyles.badgeText, { color: TONE_COLORS[tone].label }]}>{riskBadgeText(review)}</Text>
    </View>
  );
}

/**
 * Only the value may shrink, so a long one wraps inside the row instead of pushing the label out.
 */
export function EvidenceRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.evidenceRow}>
      <Text style={baseStyles.muted}>{label}</Text>
      <Text style={[baseStyles.label, styles.evidenceValue]}>{value}</Text>
    </View>
  );
}

/**
 * Depends on the id alone, so a review keeps its key when a reload brings a new object for it. Ids
 * must be unique within one list.
 */
const reviewKey = (review: AttendanceReview) => review.id;

/**
 * memo compares props by identity: a card is skipped while it gets the same review object and the
 * same onOpen. Passing an inline closure as onOpen would make each card redraw whenever its row is
 * rendered.
 */
const ReviewCard = memo(function ReviewCard({ review, onOpen }: { review: AttendanceReview; onOpen: (review: AttendanceReview) => void }) {
  // waitsForCheckIn only adds the amber line here. The card can still be pressed, because the
  // evidence may be read and the review rejected; approval alone is held back, in the sheet and
  // again in approveReview.
  const card = reviewCard(review);
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(review)} style={[baseStyles.card, styles.card]} testID={`review-card-${card.id}`}>
      <View style={baseStyles.row}>
        <Text style={[baseStyles.subtitle, styles.grow]}>{card.name}</Text>
        <RiskBadge review={review} />
      </View>
      <Text style={baseStyles.muted}>{card.who}</Text>
      <Text style={baseStyles.text}>{card.when}</Text>
      <Text style={baseStyles.text}>{card.reasons}</Text>
      {card.waitsForCheckIn ? <Text style={[baseStyles.label, { color: amber }]}>ابتدا ورود مرتبط باید تأیید شود.</Text> : null}
      <Text style={[baseStyles.label, { color: palette.accent }]}>مشاهده شواهد و تصمیم ←</Text>
    </Pressable>
  );
});

/** A sheet button in the family's colours; refused while disabled. */
function SheetButton({ label, onPress, tone, disabled }: { label: string; onPress: () => void; tone: 'good' | 'bad' | 'idle'; disabled: boolean }) {
  // Anything other than 'good' or 'bad' falls through to the idle colours, so a new tone added to
  // the prop type would take them without a type error. Pressed and disabled buttons share the
  // same dimming.
  const colors = tone === 'good' ? { backgroundColor: palette.mint, color: palette.ink } : tone === 'bad' ? { backgroundColor: fixedColors.dangerButton.surface, color: palette.cream } : { backgroundColor: palette.card, color: palette.cream };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: colors.backgroundColor }, (pressed || disabled) && styles.dimmed]}
    >
      <Text style={[styles.buttonLabel, { color: colors.color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * While the detail loads, a spinner replaces the evidence and both decision buttons, leaving only
 * the close button. Afterwards a pending review gets the decisions, and any other gets its status
 * line and note. The last reject button follows canSubmitReject, which counts trimmed characters:
 * ' ab ' has 2 and stays disabled, 'abc' has 3 and is accepted. rejectReview applies the same
 * minimum again.
 */
function EvidenceSheet({ state, model }: { state: ReviewState; model: ReviewController }) {
  // Back stays ours while the sheet is open; while deciding it does nothing rather than fall through.
  const back = useCallback(() => void model.close(), [model]);
  // Must stay below the useCallback above: returning before a hook would change the number of
  // hooks between a closed and an open sheet, which React does not allow.
  if (!state.selected) return null;
  // Derived anew from the selection on each render. The selection is first the card's own review
  // and then the detail answer, so if the detail says the review was already decided, pending
  // turns false and the buttons go away.
  const sheet = reviewSheet(state.selected);
  // Locks approve, reject and close together. Approve is also disabled while the related check-in
  // waits, whereas reject stays available in that case.
  const deciding = state.deciding;
  return (
    <Layer transparent animationType="slide" onBack={back}>
      <KeyboardAvoidingView behavior="padding" style={baseStyles.sheetBackdrop}>
        <View style={styles.sheet} testID="review-sheet">
          <RevealScrollView keyboardShouldPersistTaps="always" contentContainerStyle={styles.sheetContent}>
            {state.detailLoading ? (
              <View style={styles.center}>
                <ActivityIndicator color={palette.accent} />
              </View>
            ) : (
              <>
                <View style={baseStyles.row}>
                  <Text style={[baseStyles.title, styles.grow]}>{sheet.name}</Text>
                  <RiskBadge review={state.selected} />
                </View>
                <Text style={baseStyles.text}>{sheet.when}</Text>
                <Text style={baseStyles.muted}>{sheet.zone}</Text>
                <Text style={styles.section}>علتهای بررسی</Text>
                {sheet.reasons.map((line, index) => (
                  <Text key={index} style={baseStyles.text}>
                    {line}
                  </Text>
                ))}
                {sheet.sections.map((section) => (
                  <View key={section.title} style={styles.group}>
                    <Text style={styles.section}>{section.title}</Text>
                    {section.rows.map((row) => (
                      <EvidenceRow key={row.label} label={row.label} value={row.value} />
                    ))}
                  </View>
                ))}
                {sheet.pending ? (
                  sheet.waitsForCheckIn ? (
                    <View style={[styles.box, toneStyle('pending')]}>
                      <Text style={[baseStyles.text, { color: amber }]}>تأیید این خروج تا تعیین تکلیف ورود مرتبط غیرفعال است.</Text>
                    </View>
                  ) : null
                ) : (
                  <>
                    <Text style={baseStyles.text}>{sheet.statusLine}</Text>
                    {sheet.note ? <Text style={baseStyles.text}>{sheet.note}</Text> : null}
                  </>
                )}
                {state.sheetError ? (
                  <RevealBox text={state.sheetError} style={[styles.box, toneStyle('bad')]} testID="review-sheet-error">
                    <Text style={baseStyles.errorText}>{state.sheetError}</Text>
                  </RevealBox>
                ) : null}
                {sheet.pending ? (
                  <View style={styles.group} testID="review-decisions">
                    <SheetButton label={deciding ? 'در حال ثبت…' : 'تأیید تردد'} tone="good" disabled={deciding || sheet.waitsForCheckIn} onPress={model.approveReview} />
                    <SheetButton label="رد با دلیل" tone="bad" disabled={deciding} onPress={model.openReject} />
                  </View>
                ) : null}
                {/* The reject editor under the decisions, its final button under its field; it scrolls into view as it opens. */}
                {sheet.pending && state.rejectOpen ? (
                  <RevealBox text="دلیل رد" style={styles.group} testID="review-reject-editor">
                    <Text style={styles.section}>دلیل رد</Text>
                    <TextInput
                      accessibilityLabel="دلیل رد"
                      value={state.rejectReason}
                      onChangeText={model.setRejectReason}
                      multiline
                      placeholder="دلیل واقعی رد را بنویسید…"
                      placeholderTextColor={fixedColors.placeholder}
                      style={[fieldStyles.input, fieldStyles.multiline]}
                    />
                    <SheetButton label="ثبت قطعی رد" tone="bad" disabled={!canSubmitReject(state)} onPress={model.rejectReview} />
                  </RevealBox>
                ) : null}
              </>
            )}
            <SheetButton label="بستن" tone="idle" disabled={deciding} onPress={back} />
          </RevealScrollView>
        </View>
      </KeyboardAvoidingView>
    </Layer>
  );
}

/**
 * The sheet's maxHeight of 92% keeps a strip of backdrop visible above it, and content taller than
 * that scrolls inside. The flex: 1 on each chip gives the statuses equal widths.
 */
const styles = StyleSheet.create({
  screen: { gap: 12 },
  rows: { gap: 12 },
  chips: { flexDirection: 'row-reverse', gap: 8 },
  chip: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 28, gap: 8 },
  check: { ...font('900'), color: palette.mint, fontSize: 30 },
  box: { borderRadius: 12, borderWidth: 1, padding: 10 },
  card: { gap: 6 },
  grow: { flex: 1 },
  sheet: { maxHeight: '92%', backgroundColor: palette.panel, borderTopLeftRadius: 22, borderTopRightRadius: 22, borderColor: palette.line, borderWidth: 1 },
  sheetContent: { padding: 18, gap: 10 },
  section: { ...font('800'), ...rtl, color: palette.white, fontSize: 15, marginTop: 6 },
  group: { gap: 8 },
  evidenceRow: { flexDirection: 'row-reverse', justifyContent: 'space-between', gap: 12, paddingVertical: 4, borderBottomColor: palette.line, borderBottomWidth: 1 },
  evidenceValue: { flexShrink: 1, textAlign: 'left' },
  button: { minHeight: 48, borderRadius: 14, paddingVertical: 12, paddingHorizontal: 18, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { ...font('900'), fontSize: 15, textAlign: 'center', writingDirection: 'rtl' },
  dimmed: { opacity: DIMMED_OPACITY },
});
