import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AccountSecurityModal } from '../security/AccountSecurityModal';
import type { AccountSecurityDeps } from '../security/deps';
import type { RecoveryCodesDeps } from '../security/recoveryCodes';
import { RecoveryCodesPanel } from '../security/RecoveryCodesPanel';
import { PatternSettingsModal, type PatternSettingsModalProps } from '../unlock/PatternSettingsModal';
import { toggleState } from '../ui/accessibility';
import { Button } from '../ui/Button';
import { font } from '../ui/fonts';
import { useScreenModel } from '../ui/useScreenModel';
import { palette, rtl } from '../ui/theme';
import { baseStyles } from '../ui/baseStyles';
import { AboutReleaseModal } from './AboutReleaseModal';
import { createProfileModel, employeeKey, initialOf, organizationName, roleLabel, type ProfileProps } from './controller';
import type { AboutDeps, ProfileDeps } from './deps';
import { profileTexts as texts } from './texts';

export type { ProfileProps } from './controller';

export interface ProfileScreenProps extends ProfileProps {
  deps?: ProfileDeps;
  aboutDeps?: AboutDeps;
  patternDeps?: PatternSettingsModalProps['deps'];
  securityDeps?: AccountSecurityDeps;
  recoveryDeps?: RecoveryCodesDeps;
}

/** The account page "حساب من": who is signed in, the photo, the unlock switches and the sign-out. */
export function Profile({ deps, aboutDeps, patternDeps, securityDeps, recoveryDeps, ...props }: ProfileScreenProps) {
  const { state, model } = useScreenModel((first: ProfileProps) => createProfileModel(first, deps), props);
  const { user } = props;
  const linked = employeeKey(user) !== undefined;
  const displayName = typeof user.displayName === 'string' ? user.displayName : '';
  const username = typeof user.username === 'string' ? user.username : '';

  return (
    <ScrollView testID="profile" style={baseStyles.screen} contentContainerStyle={styles.content}>
      <Text style={baseStyles.title} accessibilityRole="header">
        {texts.title}
      </Text>
      {props.onBack ? <Button label={texts.backToManager} tone="quiet" onPress={model.back} /> : null}

      <View style={[baseStyles.card, styles.profileCard]} testID="profile-card">
        <View style={styles.avatar}>
          {state.photoUri ? (
            <Image testID="profile-photo" source={{ uri: state.photoUri }} style={styles.photo} accessibilityIgnoresInvertColors />
          ) : (
            <View style={[styles.photo, styles.initialGround]}>
              <Text style={styles.initial}>{initialOf(displayName)}</Text>
            </View>
          )}
          {state.photoBusy ? (
            <View style={styles.photoBusy} testID="profile-photo-busy">
              <ActivityIndicator color={palette.accent} />
            </View>
          ) : null}
        </View>
        <Text style={styles.name}>{displayName}</Text>
        <Text style={styles.username}>{`@${username}`}</Text>
        {linked ? (
          <View style={styles.photoActions}>
            <Button label={state.photoUri ? texts.changePhoto : texts.addPhoto} tone="quiet" disabled={state.photoBusy} onPress={() => void model.choosePhoto()} />
            {state.photoUri ? <Button label={texts.removePhoto} tone="danger" disabled={state.photoBusy} onPress={model.removePhoto} /> : null}
          </View>
        ) : (
          <Text style={baseStyles.muted}>{texts.noEmployeeRecord}</Text>
        )}
      </View>

      <View style={[baseStyles.card, styles.details]}>
        <DetailRow label={texts.organization} value={organizationName(user)} />
        <DetailRow label={texts.role} value={roleLabel(user.role)} />
        <DetailRow label={texts.employeeRecord} value={linked ? texts.linked : texts.notLinked} />
      </View>

      <SwitchCard
        title={texts.fingerprintTitle}
        note={state.biometric ? texts.fingerprintOn : texts.fingerprintOff}
        label={state.biometricBusy ? texts.switchBusy : state.biometric ? texts.switchOn : texts.switchOff}
        on={state.biometric}
        disabled={state.biometricBusy}
        onPress={() => void model.toggleFingerprint()}
      />
      <SwitchCard
        title={texts.patternTitle}
        note={state.pattern ? texts.patternOn : texts.patternOff}
        label={state.pattern ? texts.patternManage : texts.switchOff}
        on={state.pattern}
        onPress={() => model.openSheet('pattern')}
      />

      <Button label={texts.security} tone="quiet" onPress={() => model.openSheet('security')} />
      <Button label={texts.about} tone="quiet" onPress={() => model.openSheet('about')} />
      <Button label={texts.changePassword} tone="quiet" onPress={model.changePassword} />
      <RecoveryCodesPanel deps={recoveryDeps} />

      <Button label={texts.logout} tone="danger" onPress={model.logout} />

      <PatternSettingsModal
        visible={state.sheet === 'pattern'}
        enabled={state.patternAtOpening}
        userId={user.id}
        onClose={model.closeSheet}
        onChanged={model.patternChanged}
        deps={patternDeps}
      />
      <AccountSecurityModal visible={state.sheet === 'security'} onClose={model.closeSheet} deps={securityDeps} />
      <AboutReleaseModal visible={state.sheet === 'about'} onClose={model.closeSheet} deps={aboutDeps} />
    </ScrollView>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={baseStyles.label}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

function SwitchCard({ title, note, label, on, disabled = false, onPress }: { title: string; note: string; label: string; on: boolean; disabled?: boolean; onPress: () => void }) {
  return (
    <View style={[baseStyles.card, styles.switchCard]}>
      <View style={styles.switchText}>
        <Text style={baseStyles.subtitle}>{title}</Text>
        <Text style={baseStyles.muted}>{note}</Text>
      </View>
      <Pressable
        {...toggleState('switch', on, disabled)}
        accessibilityLabel={title}
        disabled={disabled}
        onPress={disabled ? undefined : onPress}
        style={({ pressed }) => [styles.switch, on && styles.switchOn, (pressed || disabled) && baseStyles.dimmed]}
      >
        <Text style={[styles.switchLabel, on && styles.switchLabelOn]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const PHOTO_SIZE = 96;

const styles = StyleSheet.create({
  content: { padding: 20, gap: 14 },
  profileCard: { alignItems: 'center', gap: 8 },
  avatar: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  initialGround: { backgroundColor: palette.accent, alignItems: 'center', justifyContent: 'center' },
  initial: { ...font('900'), color: palette.ink, fontSize: 38 },
  photoBusy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: PHOTO_SIZE / 2,
    backgroundColor: 'rgba(6,20,39,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...font('900'), color: palette.white, fontSize: 18, textAlign: 'center', writingDirection: 'rtl' },
  username: { ...font('400'), color: palette.muted, fontSize: 14, textAlign: 'center', writingDirection: 'ltr' },
  photoActions: { alignSelf: 'stretch', gap: 8 },
  details: { gap: 10 },
  detailRow: { flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  detailValue: { ...font('800'), ...rtl, color: palette.white, fontSize: 14, flexShrink: 1 },
  switchCard: { flexDirection: 'row-reverse', alignItems: 'center', gap: 12 },
  switchText: { flex: 1, gap: 4 },
  switch: {
    minWidth: 84,
    minHeight: 44,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.panel,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchOn: { backgroundColor: palette.accent, borderColor: palette.accent },
  switchLabel: { ...font('900'), color: palette.cream, fontSize: 14, writingDirection: 'rtl' },
  switchLabelOn: { color: palette.ink },
});
