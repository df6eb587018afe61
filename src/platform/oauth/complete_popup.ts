// Only the web app opens its sign-in page in a popup.
export function completeSignInPopup(): boolean {
  return false;
}
