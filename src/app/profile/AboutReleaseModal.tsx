/*
 * Draws a sheet that puts three local build values next to the release the service reports. The
 * local rows are rebuilt from deps on every render, while the release, note, error and loading
 * flag come from the screen model, so a failed request leaves the build rows readable. The refresh
 * button runs the model's own request and is disabled while one is loading.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../ui/Button';
import { font } from '../ui/fonts';
import { Page } from '../ui/Page';
import { useScreenModel } from '../ui/useScreenModel';
import { palette, rtl } from '../ui/theme';
import { baseStyles } from '../ui/baseStyles';
import { buildRows, createAboutModel, type AboutProps } from './about';
import { defaultAboutDeps, type AboutDeps } from './deps';
import { aboutTexts as texts } from './texts';

/** The about sheet; it stays mounted with its opener, so a reopening shows the last answer until the new one. */
export function AboutReleaseModal({ deps = defaultAboutDeps, ...props }: AboutProps & { deps?: AboutDeps }) {
  // deps is split off from the props above, so the model receives plain AboutProps and reaches the
  // service through the closure.
  const { state, model } = useScreenModel((first: AboutProps) => createAboutModel(first, deps), props);
  const rows = buildRows(deps);
  return (
    <Page visible={props.visible} title={texts.title} onClose={props.onClose} testID="about-release">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[baseStyles.card, styles.card]}>
          <Row label={texts.versionName} value={rows.versionName} />
          <Row label={texts.versionCode} value={rows.versionCode} />
          <Row label={texts.commit} value={rows.commit} />
          <Row label={texts.release} value={state.release} />
        </View>
        {state.note ? <Text style={baseStyles.muted}>{state.note}</Text> : null}
        {state.error ? (
          <Text style={baseStyles.errorText} accessibilityRole="alert">
            {state.error}
          </Text>
        ) : null}
        <Button label={state.loading ? texts.refreshing : texts.refresh} tone="quiet" disabled={state.loading} onPress={model.refresh} />
      </ScrollView>
    </Page>
  );
}

/**
 * The value is selectable so that a user can copy a commit or release identifier out of the sheet.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={baseStyles.label}>{label}</Text>
      <Text selectable style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 14 },
  card: { gap: 12 },
  row: { gap: 4 },
  value: { ...font('800'), ...rtl, color: palette.white, fontSize: 15 },
});
