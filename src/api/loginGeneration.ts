// Which login a backend call belongs to. Every login and every log-out starts a new generation;
// an authenticated call remembers the one it was sent under, and its reply counts only while that
// generation is still the current one. A slow reply of an ended login (a status 10 that arrives
// after the user logged out and someone logged in again) then ends nothing and shows nothing.

/** The number of the login a call was sent under. */
export type LoginGeneration = number;

let current: LoginGeneration = 0;

export function currentLoginGeneration(): LoginGeneration {
  return current;
}

/** A login was stored or the login record removed: replies to calls sent before count no more. */
export function startLoginGeneration(): void {
  current += 1;
}

export function isCurrentLogin(sentUnder: LoginGeneration): boolean {
  return sentUnder === current;
}
