// Android and iOS: the app's texts are English; the system needs telling nothing.
export function applyDocumentLocale(_locale: string): void {}
