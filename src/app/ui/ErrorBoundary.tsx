import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from './Button';
import { font } from './fonts';
import { palette } from './theme';

export const RENDER_ERROR_TEXT = 'مشکلی در نمایش این بخش پیش آمد.';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Sign-out from the error itself, so that a broken screen never traps the user. */
  onLogout?: () => void;
  /** A change of it (another screen, tab or workspace) shows the content again. */
  resetKey?: string;
  testID?: string;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped by a retry: the content is mounted afresh. */
  mount: number;
}

/** Keeps one bad value in a screen from blanking the app: the screen's place shows a short error instead. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, mount: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidUpdate(previous: ErrorBoundaryProps): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.retry();
  }

  private retry = () => {
    this.setState((current) => ({ failed: false, mount: current.mount + 1 }));
  };

  override render() {
    if (!this.state.failed) return <Fragment key={this.state.mount}>{this.props.children}</Fragment>;
    const { onLogout, testID = 'render-error' } = this.props;
    return (
      <View style={styles.box} testID={testID}>
        <Text style={styles.title}>{RENDER_ERROR_TEXT}</Text>
        <Button label="تلاش دوباره" onPress={this.retry} />
        {onLogout ? <Button label="خروج و ورود با حساب دیگر" tone="quiet" onPress={onLogout} /> : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', padding: 24, gap: 12, backgroundColor: palette.ink },
  title: { ...font('700'), color: palette.white, fontSize: 16, lineHeight: 28, textAlign: 'right', writingDirection: 'rtl' },
});
