// Web: the browser tab shows the article's title while the article is open,
// and the page's own title again once it closes.
import { useEffect } from 'react';

export function useDocumentTitle(title: string): void {
  useEffect(() => {
    if (title === '') return;
    const before = document.title;
    document.title = title;
    return () => {
      document.title = before;
    };
  }, [title]);
}
