/** The sheet: its content while open, kept through the way down, gone after; the scrim asks to close. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ModalBottomSheet } from './modal_bottom_sheet';

describe('ModalBottomSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const tree = (visible: boolean, onClose = jest.fn()) => (
    <ModalBottomSheet visible={visible} onClose={onClose} closeLabel="Close comments" testID="sheet">
      <Text>Thread</Text>
    </ModalBottomSheet>
  );

  it('keeps its content while it goes down, and unmounts it once down', () => {
    const view = render(tree(true));
    expect(screen.getByText('Thread')).toBeTruthy();
    view.rerender(tree(false));
    expect(screen.queryByText('Thread')).not.toBeNull();
    act(() => jest.runAllTimers());
    expect(screen.queryByText('Thread')).toBeNull();
    // And opening again brings it back.
    view.rerender(tree(true));
    expect(screen.getByText('Thread')).toBeTruthy();
  });

  it('is not mounted before it is first opened', () => {
    render(tree(false));
    expect(screen.queryByText('Thread')).toBeNull();
  });

  it("asks to close on a tap on the scrim and on a screen reader's escape", () => {
    const onClose = jest.fn();
    render(tree(true, onClose));
    // Hidden from a screen reader, which closes the sheet with its escape gesture instead.
    fireEvent.press(screen.getByLabelText('Close comments', { includeHiddenElements: true }));
    fireEvent(screen.getByTestId('sheet'), 'accessibilityEscape');
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
