// Android and iOS: an app screen has no window title to set.
export function useDocumentTitle(_title: string): void {}
