import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dismissAlert, escapeButton, subscribeAlerts, type OpenAlert } from '../platform/alertQueue';
import { ACKNOWLEDGE, type AlertButton } from '../platform/alertTypes';
import { ColorUtil } from './ColorUtil';

function press(alert: OpenAlert, button: AlertButton | undefined) {
  dismissAlert(alert.id);
  button?.onPress?.();
}

const buttonsOf = (dialog: HTMLElement | undefined) => Array.from(dialog?.querySelectorAll<HTMLElement>('[role="button"], button') ?? []);

/**
 * The web preview's alert dialogs, above everything, the newest on top. The newest takes the focus
 * on its first button, keeps Tab among its buttons and closes on Escape as its cancel button
 * would; once the last one closes, the focus goes back to the control that had it before.
 */
export function AlertHost() {
  const [alerts, setAlerts] = useState<OpenAlert[]>([]);
  useEffect(() => subscribeAlerts(setAlerts), []);

  const dialogs = useRef(new Map<number, HTMLElement>());
  // the element that had the focus when each alert opened
  const openers = useRef(new Map<number, Element | null>());
  const latest = useRef(alerts);

  useEffect(() => {
    latest.current = alerts;
    const shown = new Set(alerts.map((alert) => alert.id));
    let handedBack: Element | null | undefined;
    for (const [id, opener] of openers.current) {
      if (shown.has(id)) continue;
      openers.current.delete(id);
      handedBack = opener;
    }
    for (const alert of alerts) {
      if (openers.current.has(alert.id)) continue;
      const active = document.activeElement;
      // an alert opened by a button of one that just closed gives the focus to that one's opener
      openers.current.set(alert.id, handedBack !== undefined && (!active || active === document.body) ? handedBack : active);
    }
    const top = alerts[alerts.length - 1];
    if (!top) {
      if (handedBack instanceof HTMLElement && handedBack.isConnected) handedBack.focus({ preventScroll: true });
      return undefined;
    }
    // once the key that opened the alert is done: the Enter that opened it would otherwise go on
    // to press the button that just took the focus
    const timer = setTimeout(() => {
      const dialog = dialogs.current.get(top.id);
      if (!dialog?.contains(document.activeElement)) buttonsOf(dialog)[0]?.focus();
    }, 0);
    return () => clearTimeout(timer);
  }, [alerts]);

  useEffect(() => {
    // the Escape that closed an alert does not reach a dialog below it on its way up
    let swallowEscapeUp = false;
    const onKeyDown = (event: KeyboardEvent) => {
      const top = latest.current[latest.current.length - 1];
      if (!top) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        swallowEscapeUp = true;
        press(top, escapeButton(top.buttons));
      } else if (event.key === 'Tab') {
        const buttons = buttonsOf(dialogs.current.get(top.id));
        if (buttons.length === 0) return;
        event.preventDefault();
        const at = buttons.indexOf(document.activeElement as HTMLElement);
        const next = at < 0 ? 0 : (at + (event.shiftKey ? buttons.length - 1 : 1)) % buttons.length;
        buttons[next].focus();
      }
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !swallowEscapeUp) return;
      swallowEscapeUp = false;
      event.stopPropagation();
    };
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
    };
  }, []);

  return (
    <>
      {alerts.map((alert) => {
        const buttons = alert.buttons.length > 0 ? alert.buttons : [{ text: ACKNOWLEDGE }];
        return (
          <View key={alert.id} style={styles.backdrop}>
            <View
              ref={(element) => {
                if (element) dialogs.current.set(alert.id, element as unknown as HTMLElement);
                else dialogs.current.delete(alert.id);
              }}
              style={styles.dialog}
              role="alertdialog"
              aria-modal
              aria-label={alert.title || alert.message || ACKNOWLEDGE}
            >
              {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
              {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
              <View style={styles.buttons}>
                {buttons.map((button) => (
                  <Pressable
                    key={button.text}
                    role="button"
                    aria-label={button.text}
                    style={styles.button}
                    onPress={() => press(alert, button)}
                  >
                    <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                      {button.text}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </View>
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
  },
  dialog: {
    backgroundColor: ColorUtil.white,
    borderRadius: 8,
    padding: 20,
    width: '80%',
    maxWidth: 360,
  },
  title: { fontSize: 17, fontWeight: '700', color: ColorUtil.darkLabel, marginBottom: 8 },
  message: { fontSize: 15, color: ColorUtil.darkLabel, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
  buttonText: { color: ColorUtil.appBlueColor, fontWeight: '600', fontSize: 15 },
  destructive: { color: ColorUtil.red },
});
