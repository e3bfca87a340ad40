/*
 * Draws the form that records or edits a holiday exception, and shows its fields only while
 * exactly one day is chosen. It keeps no state: values come from the controller's state and edits
 * go back through the model.
 */
import { Text } from 'react-native';
import { ActionButton, Chip } from '../controls';
import { adminStyles, Section, SmallField } from './controls';
import type { SchedulingController, SchedulingState } from './controller';
import { chosenHolidayDay } from './holidayController';

/** The organisation's holiday or exceptional working day for the one chosen day. */
export function HolidaySection({ state, model }: { state: SchedulingState; model: SchedulingController }) {
  // Zero or several chosen days both give null, which leaves just the title and the instruction on
  // screen.
  const single = state.chosenDays.length === 1 ? state.chosenDays[0] : null;
  const calendarDay = chosenHolidayDay(state);
  // A day without a calendar entry, or with titles that are not an array, gives an empty list, so
  // the length check and join below cannot throw.
  const officialTitles = Array.isArray(calendarDay?.officialTitles) ? calendarDay.officialTitles : [];
  return (
    <Section title="۶. تعطیلات و استثناهای سازمان" testID="scheduling-holidays">
      <Text style={adminStyles.muted}>برای ثبت یا ویرایش، دقیقاً یک روز را از تقویم بالا انتخاب کنید.</Text>
      {single !== null ? (
        <>
          {officialTitles.length > 0 ? <Text style={adminStyles.text}>{`تعطیلی رسمی: ${officialTitles.join('، ')}`}</Text> : null}
          <SmallField label="عنوان تعطیلی" placeholder="عنوان؛ مثل تعطیلی داخلی شرکت" value={state.holidayTitle} onChangeText={model.setHolidayTitle} />
          <Chip role="checkbox" label={state.holidayFlag ? '✓ تعطیل' : 'روز کاری استثنایی'} selected={state.holidayFlag} onPress={model.toggleHolidayFlag} testID="holiday-flag" />
          <ActionButton label={`ثبت برای روز ${single}`} onPress={model.saveHoliday} testID="holiday-save" />
          {calendarDay?.custom ? <ActionButton label="حذف استثنا" tone="danger" onPress={model.removeHoliday} testID="holiday-remove" /> : null}
        </>
      ) : null}
    </Section>
  );
}
