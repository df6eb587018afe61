export { useKeyboardInset, useKeyboardVisible } from './keyboard_inset';
