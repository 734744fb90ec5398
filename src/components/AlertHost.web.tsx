import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dismissAlert, subscribeAlerts, type OpenAlert } from '../platform/alertQueue';
import { ACKNOWLEDGE } from '../platform/alertTypes';
import { ColorUtil } from './ColorUtil';

/** The web preview's alert dialogs, above everything, the newest on top. */
export function AlertHost() {
  const [alerts, setAlerts] = useState<OpenAlert[]>([]);
  useEffect(() => subscribeAlerts(setAlerts), []);

  return (
    <>
      {alerts.map((alert) => {
        const buttons = alert.buttons.length > 0 ? alert.buttons : [{ text: ACKNOWLEDGE }];
        return (
          <View key={alert.id} style={styles.backdrop}>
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
                    accessibilityRole="button"
                    accessibilityLabel={button.text}
                    style={styles.button}
                    onPress={() => {
                      dismissAlert(alert.id);
                      button.onPress?.();
                    }}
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
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: ColorUtil.appBlueColor, fontWeight: '600', fontSize: 15 },
  destructive: { color: ColorUtil.red },
});
