// Web: the messaging token lives in the page's storage, so it survives a
// reload, and a test can choose it before the app starts.
export const DEVICE_TOKEN_KEY = 'pendra.sandbox.deviceToken';

export function sandboxDeviceToken(): string {
  let token: string | null = null;
  try {
    token = localStorage.getItem(DEVICE_TOKEN_KEY);
  } catch {
    // Storage may be unavailable (a private window); fall through to a fresh token.
  }
  if (!token) {
    token = `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    try {
      localStorage.setItem(DEVICE_TOKEN_KEY, token);
    } catch {
      // Keep the fresh token for this page only.
    }
  }
  return token;
}
