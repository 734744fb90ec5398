/** The device-token operation as tests drive it: a token arrives only when the test says so. */
const waiting: ((token: string) => void)[] = [];

export const deviceTokenRequests = { count: 0 };

export function requestDeviceToken(onToken: (token: string) => void): void {
  deviceTokenRequests.count += 1;
  waiting.push(onToken);
}

/** Hands `token` to every screen that asked for one. */
export function deliverDeviceToken(token: string): void {
  for (const onToken of waiting.splice(0)) onToken(token);
}

export function resetFakePush(): void {
  waiting.length = 0;
  deviceTokenRequests.count = 0;
}
