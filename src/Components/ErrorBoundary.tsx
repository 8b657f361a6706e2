import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
import { colors, fonts } from '../Theme';
import { Button } from './Button';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Told of every failure caught, for the platform's log. */
  onError?: (error: Error, info: ErrorInfo) => void;
}

interface State {
  failed: boolean;
  /** Bumped on recovery so that the content is built afresh. */
  generation: number;
}

/**
 * Catches a failure while drawing the app and shows a recovery screen instead of a blank
 * window; "Back to the app" builds the content again from its start.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  private recover = () => {
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  };

  override render() {
    if (!this.state.failed) {
      return (
        <View key={this.state.generation} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    return <Recovery onRecover={this.recover} />;
  }
}

/** The recovery screen, in the app's language. */
function Recovery({ onRecover }: { onRecover: () => void }) {
  const tr = useT();
  return (
    <View style={[styles.fill, styles.recovery]}>
      <Text accessibilityRole="header" style={styles.title}>
        {tr('app.crashTitle')}
      </Text>
      <Text style={styles.message}>{tr('app.crashText')}</Text>
      <Button text={tr('app.crashButton')} action={onRecover} buttonStyles={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  recovery: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
    backgroundColor: colors.white,
  },
  title: {
    fontFamily: fonts.display,
    fontSize: 35,
    color: colors.alertTitle,
    textAlign: 'center',
  },
  message: { fontSize: 17, textAlign: 'center', marginVertical: 20, color: colors.darkGrey },
  button: { alignSelf: 'stretch', paddingHorizontal: 20 },
});
