import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from './Spinner';
import { onBackKey } from '../platform/backKey';
import { AccessibilityLabels } from '../strings/accessibilityLabels';

type Props = { children?: ReactNode };
type State = { show: boolean };

/**
 * The global loading overlay. One shown-or-hidden flag, not a counter: several shows are one and
 * the first hide hides it. While shown it covers the whole window and takes every touch.
 */
export class Loader extends Component<Props, State> {
  private static instance: Loader | null = null;

  static setRef(instance: Loader | null): void {
    Loader.instance = instance;
  }

  static show(): void {
    Loader.instance?.show();
  }

  static hide(): void {
    Loader.instance?.hide();
  }

  static isShown(): boolean {
    return Loader.instance?.state.show ?? false;
  }

  state: State = { show: false };

  // while shown, the back key does nothing: no navigating away in the middle of a request
  private removeBackKey: (() => void) | null = null;

  componentDidUpdate(): void {
    if (this.state.show && !this.removeBackKey) this.removeBackKey = onBackKey(() => true);
    if (!this.state.show) this.releaseBackKey();
  }

  componentWillUnmount(): void {
    this.releaseBackKey();
  }

  private releaseBackKey(): void {
    this.removeBackKey?.();
    this.removeBackKey = null;
  }

  show(): void {
    this.setState({ show: true });
  }

  hide(): void {
    this.setState({ show: false });
  }

  render() {
    const { show } = this.state;
    return (
      <View style={styles.fill}>
        {/* what lies beneath cannot be touched while the overlay is up */}
        <View style={styles.fill} pointerEvents={show ? 'none' : 'auto'}>
          {this.props.children}
        </View>
        {show ? (
          <View style={styles.layer} testID="loader" aria-label={AccessibilityLabels.loading} role="progressbar">
            <Spinner />
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
});
