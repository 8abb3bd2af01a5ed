/**
 * Catches an error thrown while drawing a screen, so a bad record never leaves the whole app white: a
 * message shows with "返回首页", which draws the route graph afresh from its first route (the start-up
 * decision, which then opens the part of the app the stored login leads to).
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colorSet, fontSet, pTd } from '../components/theme';
import { Logger } from '../services/Logger';

export const SCREEN_ERROR_MESSAGE = '页面出错了，请返回首页重试';
export const BACK_HOME = '返回首页';

type Props = { children: ReactNode };
type State = { failed: boolean; generation: number };

export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    Logger.error('页面出错:', error instanceof Error ? error.message : String(error), info.componentStack);
  }

  private goHome = () => this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  render() {
    if (!this.state.failed) {
      // a new generation draws the children from scratch
      return (
        <View key={this.state.generation} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={styles.page} accessibilityRole="alert">
        <Text style={styles.message}>{SCREEN_ERROR_MESSAGE}</Text>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={BACK_HOME}
          style={styles.button}
          onPress={this.goHome}
        >
          <Text style={styles.buttonText}>{BACK_HOME}</Text>
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: pTd(30),
    backgroundColor: colorSet.pageBackground,
  },
  message: { fontSize: pTd(18), color: colorSet.normalFontColor, textAlign: 'center' },
  button: {
    marginTop: pTd(30),
    paddingHorizontal: pTd(28),
    height: pTd(36),
    borderRadius: pTd(18),
    justifyContent: 'center',
    backgroundColor: colorSet.mainColor,
  },
  buttonText: { fontSize: pTd(fontSet.fsize), color: colorSet.whiteColor, fontWeight: 'bold' },
});
