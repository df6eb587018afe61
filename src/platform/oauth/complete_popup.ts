// Only the web app opens its sign-in page in a popup.
export async function completeSignInPopup(): Promise<boolean> {
  return false;
}
