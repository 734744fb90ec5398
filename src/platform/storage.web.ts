import { createAppStorage } from './keyValueStore';

// The web preview keeps the login record in localStorage. It is NOT encrypted: the preview is for
// trying the app against the local services, not for real accounts.
export const storage = createAppStorage({
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
  readNow: (key) => window.localStorage.getItem(key),
});
