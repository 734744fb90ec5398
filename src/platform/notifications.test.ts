// The local-notifications seam itself, over a stand-in of expo-notifications.
import { Platform } from 'react-native';

// Jest's transform lifts this above the imports, so the import of this module further down loads
// the real code even where a mock has been registered for it.
jest.unmock('./notifications');

type Listener = (value: unknown) => void;
/**
 * State shared by the mocked module and the tests: the mock writes what the code under test asked
 * for, and the tests set what the system answers. Jest lets a lifted factory use outer variables
 * only when their names start with "mock". The factory reads this object inside function bodies
 * alone, so it may run before this line has.
 */
const mockExpo = {
  handler: null as null | { handleNotification(notification: unknown): Promise<Record<string, boolean>> },
  received: new Set<Listener>(),
  responses: new Set<Listener>(),
  channels: new Map<string, Record<string, unknown>>(),
  scheduled: [] as unknown[],
  permissionRequests: [] as unknown[],
  granted: false,
  requestError: null as Error | null,
  lastResponse: null as unknown,
};

/**
 * Returns a subscription with `remove`, the one member the code under test calls. Keeping
 * listeners in a set lets a test both fire them and count those left behind.
 */
function mockListen(listeners: Set<Listener>, listener: Listener) {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  setNotificationHandler: (handler: typeof mockExpo.handler) => {
    mockExpo.handler = handler;
  },
  // The request is recorded before the error is thrown, so a failed request counts in
  // `permissionRequests` too. A successful answer doesn't touch `mockExpo.granted`: later
  // permission checks stay refused until a test sets that flag itself.
  requestPermissionsAsync: async (request: unknown) => {
    mockExpo.permissionRequests.push(request);
    if (mockExpo.requestError) throw mockExpo.requestError;
    return { granted: true };
  },
  getPermissionsAsync: async () => ({ granted: mockExpo.granted, status: mockExpo.granted ? 'granted' : 'denied' }),
  addNotificationReceivedListener: (listener: Listener) => mockListen(mockExpo.received, listener),
  addNotificationResponseReceivedListener: (listener: Listener) => mockListen(mockExpo.responses, listener),
  getLastNotificationResponse: () => mockExpo.lastResponse,
  scheduleNotificationAsync: async (request: unknown) => {
    mockExpo.scheduled.push(request);
    return 'id-1';
  },
  // An id that was never stored gives null, which `createNotificationChannel` takes as a new
  // channel.
  getNotificationChannelAsync: async (id: string) => mockExpo.channels.get(id) ?? null,
  setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
    mockExpo.channels.set(id, channel);
    return { id, ...channel };
  },
}));

// the app's own files: a set of names that exist
const mockFiles = new Set<string>();
// Existence lives in the shared set and not in the object, so two `File` objects with the same
// folder and name agree, as two handles to one file on disk would.
jest.mock('expo-file-system', () => ({
  Paths: { document: 'documents' },
  File: class {
    name: string;
    constructor(folder: string, name: string) {
      this.name = `${folder}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.name);
    }
    create() {
      mockFiles.add(this.name);
    }
  },
}));

// eslint-disable-next-line import/first
import { NOTIFICATION_CHANNEL } from '../navigation/pushNotifications';
// eslint-disable-next-line import/first
import {
  askNotificationPermission,
  configureLocalNotifications,
  createNotificationChannel,
  localTapThatStartedApp,
  markNotificationPermissionAsked,
  notificationPermissionAskedBefore,
  notificationPermissionGranted,
  showLocalNotification,
  showLocalNotificationsWhileOpen,
} from './notifications';
// eslint-disable-next-line import/first
import { notificationPermissionAsker } from './notificationPermissionOnce';
// eslint-disable-next-line import/first
import type { NotificationEvent } from './notificationTypes';

// Clearing `mockFiles` makes each test start as a fresh installation, without a mark that the
// question was asked.
beforeEach(() => {
  Object.assign(mockExpo, { handler: null, lastResponse: null, scheduled: [], permissionRequests: [], granted: false, requestError: null });
  mockExpo.received.clear();
  mockExpo.responses.clear();
  mockExpo.channels.clear();
  mockFiles.clear();
});

/** A notification as expo-notifications reports it: the app's own (no trigger) or a system-shown push. */
function notification(data: Record<string, unknown>, trigger: unknown = null) {
  return { date: 0, request: { identifier: 'n-1', content: { title: 'T', body: 'B', data }, trigger } };
}
/**
 * The seam looks at `type` alone to tell a push from the app's own notification, so an empty
 * payload is enough.
 */
const pushTrigger = { type: 'push', payload: {} };

describe('local notifications', () => {
  it('show the app’s own while the app is open, but not a push the system shows (no double)', async () => {
    showLocalNotificationsWhileOpen();
    const own = await mockExpo.handler?.handleNotification(notification({}));
    const push = await mockExpo.handler?.handleNotification(notification({}, pushTrigger));

    expect(own).toEqual({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false });
    expect(push).toMatchObject({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false });
  });

  it('are handed to the system at once with the title and body', async () => {
    await showLocalNotification('Şarj tamamlandı', 'Aracınız hazır.', { id: '42' });
    expect(mockExpo.scheduled).toEqual([
      { content: { title: 'Şarj tamamlandı', body: 'Aracınız hazır.', data: { id: '42' } }, trigger: null },
    ]);
  });

  it('report arrivals and taps of the app’s own until removed, and ask no permission themselves', () => {
    const events: NotificationEvent[] = [];
    const stop = configureLocalNotifications((event) => events.push(event));

    // Three events go in and two come out: the second tap carries a push trigger, so the seam
    // drops it and `events` holds ids 1 and 2 only.
    for (const listener of mockExpo.received) listener(notification({ id: '1' }));
    for (const listener of mockExpo.responses) listener({ actionIdentifier: 'default', notification: notification({ id: '2' }) });
    for (const listener of mockExpo.responses) listener({ actionIdentifier: 'default', notification: notification({ id: '3' }, pushTrigger) });
    stop();

    expect(mockExpo.permissionRequests).toEqual([]);
    expect(events).toEqual([
      { data: { id: '1' }, isTap: false },
      { data: { id: '2' }, isTap: true },
    ]);
    // The sum is zero only if the returned function removed both the arrival listener and the tap
    // listener.
    expect(mockExpo.received.size + mockExpo.responses.size).toBe(0);
  });

  it.each([
    ['a tap on the app’s own', { notification: notification({ id: '9' }) }, { data: { id: '9' }, isTap: true }],
    ['a tap on a system-shown push (Firebase reports it)', { notification: notification({}, pushTrigger) }, null],
    ['no tap', null, null],
  ])('that started the app: %s', (_case, response, expected) => {
    mockExpo.lastResponse = response;
    expect(localTapThatStartedApp()).toEqual(expected);
  });
});

describe('the notification permission', () => {
  // Undo steps a test registers while it runs. `splice(0)` empties the list as it hands the steps
  // over, so none runs twice, and `afterEach` runs them even when an assertion has thrown.
  // Otherwise the Android setting could reach the iOS test below.
  const afterTest: (() => void)[] = [];
  afterEach(() => {
    for (const undo of afterTest.splice(0)) undo();
  });
  const IOS_QUESTION = { ios: { allowAlert: true, allowBadge: true, allowSound: true } };

  /** The rule that asks once, over this seam (the app's other modules get the fake here). */
  let askNotificationPermissionOnce: () => Promise<void>;
  // A new asker for each test, because the promise of a running request lives in its closure and
  // must not be carried from one test to the next.
  beforeEach(() => {
    askNotificationPermissionOnce = notificationPermissionAsker({
      granted: notificationPermissionGranted,
      ask: askNotificationPermission,
      askedBefore: notificationPermissionAskedBefore,
      markAsked: markNotificationPermissionAsked,
    });
  });

  it('is asked for alert, badge and sound', async () => {
    await askNotificationPermission();
    expect(mockExpo.permissionRequests).toEqual([IOS_QUESTION]);
  });

  // The other marker is there beforehand to show that it neither counts as the question having
  // been asked nor gets replaced.
  it('is asked the first time, and the mark is a file of its own in the app’s documents', async () => {
    mockFiles.add('documents/installed.marker');
    await askNotificationPermissionOnce();
    expect(mockExpo.permissionRequests).toEqual([IOS_QUESTION]);
    expect(mockFiles).toEqual(new Set(['documents/installed.marker', 'documents/notifications-asked.marker']));
  });

  it('on Android, refused before, is not asked again; granted since (the settings), the request goes out', async () => {
    const restoreOS = jest.replaceProperty(Platform, 'OS', 'android').restore;
    afterTest.push(restoreOS);
    // The first call finds no mark, asks and writes it. The second finds the mark and no grant, so
    // it is skipped and the count stays at 1. Once `granted` is true the rule lets the request
    // through despite the mark, which makes 2.
    await askNotificationPermissionOnce();
    await askNotificationPermissionOnce();
    expect(mockExpo.permissionRequests).toHaveLength(1);
    mockExpo.granted = true;
    await askNotificationPermissionOnce();
    expect(mockExpo.permissionRequests).toHaveLength(2);
  });

  it('on iOS, which asks once by itself, goes out every time: a mark restored from a backup silences nothing', async () => {
    mockFiles.add('documents/notifications-asked.marker');
    await askNotificationPermissionOnce();
    await askNotificationPermissionOnce();
    expect(mockExpo.permissionRequests).toEqual([IOS_QUESTION, IOS_QUESTION]);
  });

  it('a request that fails leaves no mark: the next one asks', async () => {
    const restoreOS = jest.replaceProperty(Platform, 'OS', 'android').restore;
    afterTest.push(restoreOS);
    // The first call records its request, then throws before the mark is written; the asker logs
    // the error and still resolves. The second call asks and marks, the third is skipped: 1 + 1 +
    // 0 = 2.
    mockExpo.requestError = new Error('Another permissions request is in progress');
    await expect(askNotificationPermissionOnce()).resolves.toBeUndefined();
    mockExpo.requestError = null;
    await askNotificationPermissionOnce();
    await askNotificationPermissionOnce();
    expect(mockExpo.permissionRequests).toHaveLength(2);
  });

  it('asked from two places at once, is asked once', async () => {
    const restoreOS = jest.replaceProperty(Platform, 'OS', 'android').restore;
    afterTest.push(restoreOS);
    // Both calls start before either is answered, so neither could see a mark yet. One request
    // goes out only because the second call gets the promise of the first.
    await Promise.all([askNotificationPermissionOnce(), askNotificationPermissionOnce()]);
    expect(mockExpo.permissionRequests).toHaveLength(1);
  });
});

describe('the notification channel', () => {
  let restoreOS: () => void = () => undefined;
  afterEach(() => restoreOS());

  it('on Android is created with its settings when new, and left alone when it exists', async () => {
    restoreOS = jest.replaceProperty(Platform, 'OS', 'android').restore;

    expect(await createNotificationChannel(NOTIFICATION_CHANNEL)).toBe(true);
    // The id is the map's key and no part of the stored settings. Importance 6 is the mock's
    // `HIGH`, so this also checks that the channel's importance was translated to the platform's
    // value.
    expect(mockExpo.channels.get('Veltora')).toEqual({
      name: 'Veltora',
      description: 'Veltora-desc',
      importance: 6,
      sound: 'default',
      enableVibrate: true,
    });
    expect(await createNotificationChannel(NOTIFICATION_CHANNEL)).toBe(false);
  });

  it('does not exist on iOS', async () => {
    restoreOS = jest.replaceProperty(Platform, 'OS', 'ios').restore;
    // Null differs from the false of an existing channel: the platform check returns before the
    // channel functions are reached, so the map stays empty.
    expect(await createNotificationChannel(NOTIFICATION_CHANNEL)).toBeNull();
    expect(mockExpo.channels.size).toBe(0);
  });
});
