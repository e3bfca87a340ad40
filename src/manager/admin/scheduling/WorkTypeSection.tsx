/*
 * Draws the work-type form from the scheduling state and hands each press or edit to the
 * controller, keeping nothing of its own. WORK_MODES supplies the chips, and the chosen mode
 * decides whether an explanation or an hours field follows. Saving takes one or more chosen
 * employees, while the progress report takes exactly one. An answered report comes back through
 * the state as lines under the buttons.
 */
import { Text, View } from 'react-native';
import { ActionButton, Chip } from '../controls';
import { adminStyles, Section, SmallField } from './controls';
import type { SchedulingController, SchedulingState } from './controller';
import { chosenWorkProfile, shownProgress } from './workTypeController';
import { currentTypeLine, progressLines, WORK_MODES } from './workType';

/** The chosen employees' work type and hour target, and one employee's floating-work progress. */
export function WorkTypeSection({ state, busy, model }: { state: SchedulingState; busy: boolean; model: SchedulingController }) {
  // Separates the two buttons' conditions: with three employees chosen, saving stays enabled but
  // the report button and the current-type line are off.
  const single = state.chosenEmployees.length === 1;
  // The lines drawn from this use their own text as React key, so progressLines must give lines
  // that differ from one another.
  const progress = shownProgress(state);
  return (
    <Section title="۲. نوع کار و ساعات موظفی" testID="scheduling-work-type">
      <Text style={adminStyles.muted}>
        برای کارکنان بدون ساعت ثابت، «شناور» را انتخاب کنید. در این حالت ثبت ورود و خروج به برنامه روزانه وابسته نیست و کارکرد واقعی با هدف هفتگی یا ماهانه مقایسه میشود.
      </Text>
      <View style={adminStyles.wrap}>
        {WORK_MODES.map((item) => (
          <Chip key={item.mode} role="radio" label={item.label} selected={state.workMode === item.mode} onPress={() => model.setWorkMode(item.mode)} testID={`work-mode-${item.mode}`} />
        ))}
      </View>
      {state.workMode === 'scheduled' ? (
        <Text style={adminStyles.text}>در این حالت تأخیر، کسری و اضافهکاری بر اساس برنامه و شیفت روزانه محاسبه میشود.</Text>
      ) : (
        <SmallField
          label="ساعات موظفی"
          placeholder={state.workMode === 'flexible_weekly' ? 'ساعات موظفی هفته؛ مثل 44' : 'ساعات موظفی ماه؛ مثل 176'}
          keyboardType="decimal-pad"
          value={state.hoursText}
          onChangeText={model.setHoursText}
        />
      )}
      <ActionButton label="ذخیره نوع کار" onPress={model.saveWorkProfile} disabled={busy || state.chosenEmployees.length === 0} />
      <ActionButton label="گزارش کارکرد شناور" tone="quiet" onPress={() => void model.loadWorkProgress()} disabled={busy || !single} />
      {single ? (
        <Text style={adminStyles.text} testID="work-current">
          {currentTypeLine(chosenWorkProfile(state))}
        </Text>
      ) : null}
      {progress ? (
        <View testID="work-progress">
          {progressLines(progress).map((line) => (
            <Text key={line} style={adminStyles.text}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
    </Section>
  );
}
