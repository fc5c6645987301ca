import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { errorText, isRecord, textOf } from '../api/wire';
import { trackEvent } from '../analytics';
import { Colors, Radius, Typography } from '../theme/tokens';

interface ErrorBoundaryProps {
  children?: ReactNode;
  /** The card's second line; a general sentence when absent. */
  fallbackLabel?: string;
  /**
   * A way out of the failed part: a route's boundary leaves the route (the app's own outermost one
   * has none). With it the card shows a second button labelled `backLabel`.
   */
  onBack?: () => void;
  backLabel?: string;
}

interface ErrorBoundaryState {
  hasError: boolean;
  message: string;
  stack: string;
}

const FATAL_ERROR_EVENT = 'JS_FATAL_ERROR';
/** Longest stack text sent with a report, in UTF-16 code units. */
const REPORTED_STACK_LIMIT = 2000;

const EMPTY: ErrorBoundaryState = { hasError: false, message: '', stack: '' };

function describe(error: unknown): { message: string; stack: string } {
  const carriesText = error instanceof Error || (isRecord(error) && 'message' in error);
  return {
    message: carriesText ? errorText(error) : '',
    stack: carriesText ? textOf((error as { stack?: unknown }).stack) : '',
  };
}

/**
 * The outermost component: a failure while anything below renders or runs its mount, update or
 * unmount steps replaces the app with a card that says what went wrong and offers "Try Again",
 * and is reported to the service. The card reads nothing but its props, state and the tokens.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = EMPTY;

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { hasError: true, ...describe(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { message, stack } = describe(error);
    const componentStack = info.componentStack ?? '';
    console.error('[ErrorBoundary]', message, componentStack);
    try {
      trackEvent(FATAL_ERROR_EVENT, null, {
        message,
        stack: stack.slice(0, REPORTED_STACK_LIMIT),
        componentStack: componentStack.slice(0, REPORTED_STACK_LIMIT),
      });
    } catch {
      // the report never changes what the user sees
    }
  }

  private retry = (): void => {
    this.setState(EMPTY);
  };

  private leave = (): void => {
    this.setState(EMPTY);
    this.props.onBack?.();
  };

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    const { message, stack } = this.state;
    return (
      <View style={styles.screen} testID="error-boundary">
        <View style={styles.card}>
          <Text style={styles.icon}>⚠</Text>
          <Text style={styles.title}>Something went wrong</Text>
          <Text style={styles.label}>{this.props.fallbackLabel ?? 'An unexpected error occurred.'}</Text>
          <Text style={styles.detail} selectable numberOfLines={8} ellipsizeMode="tail" testID="error-boundary-detail">
            {stack ? `${message}\n\n${stack}` : message}
          </Text>
          <Pressable
            onPress={this.retry}
            style={styles.button}
            accessibilityRole="button"
            testID="error-boundary-retry"
          >
            <Text style={styles.buttonText}>Try Again</Text>
          </Pressable>
          {this.props.onBack ? (
            <Pressable onPress={this.leave} style={[styles.button, styles.backButton]} accessibilityRole="button" testID="error-boundary-back">
              <Text style={[styles.buttonText, styles.backText]}>{this.props.backLabel ?? 'Back'}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg.base, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    alignSelf: 'stretch',
    backgroundColor: Colors.bg.surface,
    borderRadius: Radius['2xl'],
    borderWidth: 1,
    borderColor: Colors.border.default,
    padding: 24,
    alignItems: 'center',
    gap: 16,
  },
  icon: { fontSize: 40, color: Colors.status.disconnected },
  title: {
    fontSize: Typography.size.xl,
    fontFamily: Typography.family.heading,
    color: Colors.text.primary,
    textAlign: 'center',
  },
  label: {
    fontSize: Typography.size.sm,
    fontFamily: Typography.family.body,
    color: Colors.text.secondary,
    lineHeight: 22,
    textAlign: 'center',
  },
  detail: {
    alignSelf: 'stretch',
    textAlign: 'left',
    fontFamily: Typography.family.mono,
    fontSize: Typography.size.xs,
    color: Colors.text.muted,
    backgroundColor: Colors.bg.void,
    padding: 12,
    borderRadius: Radius.md,
  },
  button: {
    marginTop: 8,
    backgroundColor: Colors.emerald[400],
    borderRadius: Radius.lg,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  buttonText: { fontSize: Typography.size.base, fontFamily: Typography.family.heading, color: Colors.text.inverse },
  backButton: { marginTop: 0, backgroundColor: Colors.bg.elevated, borderWidth: 1, borderColor: Colors.border.default },
  backText: { color: Colors.text.primary },
});
