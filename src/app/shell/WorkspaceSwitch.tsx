import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Workspace } from '../root/types';
import { toggleState } from '../ui/accessibility';
import { font } from '../ui/fonts';
import { palette } from '../ui/theme';

const CHOICES: { workspace: Workspace; label: string }[] = [
  { workspace: 'employee', label: 'فضای کارمند' },
  { workspace: 'manager', label: 'فضای مدیر' },
];

export function WorkspaceSwitch({ workspace, onSelect }: { workspace: Workspace; onSelect: (workspace: Workspace) => void }) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {CHOICES.map((choice) => {
        const selected = choice.workspace === workspace;
        return (
          <Pressable
            key={choice.workspace}
            {...toggleState('tab', selected)}
            onPress={() => onSelect(choice.workspace)}
            style={({ pressed }) => [styles.choice, selected && styles.selected, pressed && styles.pressed]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', gap: 8, marginHorizontal: 16, marginBottom: 10, padding: 4, borderRadius: 16, backgroundColor: palette.panel, borderColor: palette.line, borderWidth: 1 },
  choice: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44, paddingVertical: 9, borderRadius: 12 },
  selected: { backgroundColor: palette.accent },
  pressed: { opacity: 0.58 },
  label: { ...font('800'), color: palette.cream, fontSize: 14 },
  selectedLabel: { color: palette.ink },
});
