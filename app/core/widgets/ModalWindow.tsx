import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface ModalWindowProps {
  /** The dialog's name, as the screen reader reads it. */
  label: string;
  /** Back (a phone's button) or Escape asks the dialog to close. */
  onRequestClose: () => void;
  animationType?: 'none' | 'slide' | 'fade';
  children: ReactNode;
}

/** A dialog in a window of its own over the app: on a phone, the platform's modal window. */
export function ModalWindow({ label, onRequestClose, animationType, children }: ModalWindowProps) {
  return (
    <Modal
      transparent
      visible
      animationType={animationType}
      accessibilityLabel={label}
      onRequestClose={onRequestClose}
    >
      {children}
    </Modal>
  );
}
