// Android, iOS and Node: a fresh messaging token for each run of the app.
let token: string | undefined;

export function sandboxDeviceToken(): string {
  token ??= `device-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  return token;
}
