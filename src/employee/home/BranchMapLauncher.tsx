import { Pressable, StyleSheet, Text } from 'react-native';
import { font } from '../../app/ui/fonts';
import { useScreenModel } from '../../app/ui/useScreenModel';
import { palette } from '../../app/ui/theme';
import { baseStyles } from '../../app/ui/baseStyles';
import { createBranchMapLauncher, defaultLauncherDeps, launcherVisible, type LauncherDeps } from './branchMapLauncher';

const SECONDARY_SURFACE = '#0A313D';
const SECONDARY_BORDER = '#1D6672';

/** Opens the app's native branch map; shows nothing until the map and a usable branch are there. */
export function BranchMapLauncher({ deps = defaultLauncherDeps }: { deps?: LauncherDeps }) {
  const { state, model } = useScreenModel(createBranchMapLauncher, deps);
  if (!launcherVisible(state)) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="نمایش نقشه محدوده شعبه"
      accessibilityState={{ disabled: state.busy, busy: state.busy }}
      disabled={state.busy}
      onPress={() => void model.openMap()}
      testID="branch-map-launcher"
      style={({ pressed }) => [styles.button, (pressed || state.busy) && baseStyles.dimmed]}
    >
      <Text style={styles.mark}>◎</Text>
      <Text style={styles.label}>{state.busy ? 'در حال دریافت GPS…' : 'نقشه محدوده'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: SECONDARY_SURFACE,
    borderColor: SECONDARY_BORDER,
    paddingVertical: 12,
    paddingHorizontal: 18,
  },
  mark: { ...font('900'), color: palette.accent, fontSize: 18 },
  label: { ...font('900'), color: palette.cream, fontSize: 15, writingDirection: 'rtl' },
});
