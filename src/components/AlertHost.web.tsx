import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dismissAlert, escapeButton, subscribeAlerts, type OpenAlert } from '../platform/alertQueue';
import { ACKNOWLEDGE, type AlertButton } from '../platform/alertTypes';
import { ColorUtil } from './ColorUtil';
import { returnFocus } from './dialogFocus';

function press(alert: OpenAlert, button: AlertButton | undefined) {
  dismissAlert(alert.id);
  button?.onPress?.();
}

/**
 * The web preview's alert dialogs, above everything, the newest on top. Each is a modal layer of
 * its own, opened after whatever modal is showing (the photo dialog), so that it lies above that
 * one and holds the keyboard focus until it is answered: the focus goes to its first button, Tab
 * stays among its buttons, and once the last one is answered the focus goes back to the control
 * that had it before the first, or, when that is gone (a removed row, a screen left), to the
 * screen's first control or heading. Escape answers it as its cancel button would.
 */
export function AlertHost() {
  const [alerts, setAlerts] = useState<OpenAlert[]>([]);
  // noted as the first alert is asked for, before its dialog takes the focus
  const opener = useRef<{ element: Element | null } | null>(null);
  useEffect(
    () =>
      subscribeAlerts((next) => {
        if (next.length > 0 && !opener.current) opener.current = { element: document.activeElement };
        setAlerts(next);
      }),
    [],
  );
  useEffect(() => {
    if (alerts.length > 0 || !opener.current) return;
    // the dialog has gone from the page: its focus went with it
    const { element } = opener.current;
    opener.current = null;
    returnFocus(element);
  }, [alerts]);

  return (
    <>
      {alerts.map((alert) => {
        const buttons = alert.buttons.length > 0 ? alert.buttons : [{ text: ACKNOWLEDGE }];
        return (
          <Modal
            key={alert.id}
            visible
            transparent
            animationType="none"
            // the Escape key (the phones' back key leaves a system alert open)
            onRequestClose={() => press(alert, escapeButton(alert.buttons))}
            aria-label={alert.title || alert.message || ACKNOWLEDGE}
          >
            <View style={styles.backdrop}>
              <View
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
          </Modal>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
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
