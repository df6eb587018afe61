/** The thread's title: its header row and the name of its sheet for screen readers. */
export const THREAD_TITLE = 'Komen';
