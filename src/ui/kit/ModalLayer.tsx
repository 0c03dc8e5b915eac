import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { openModalLayer, type ModalLayerHandle } from './modalLayers';

export interface ModalLayerProps extends Omit<ModalProps, 'visible' | 'onDismiss'> {
  visible: boolean;
  /** What a screen reader calls the dialog as it opens. */
  label: string;
  children?: ReactNode;
}

/**
 * The platform's modal, as every layer of the app opens one: named for screen readers, the
 * screen behind it hidden from them while it is open, and the focus handed back when it goes.
 */
export function ModalLayer({ visible, label, children, ...modal }: ModalLayerProps) {
  const element = useRef<unknown>(null);
  const layer = useRef<ModalLayerHandle | null>(null);

  useEffect(() => {
    if (!visible) {
      layer.current?.close();
      return;
    }
    layer.current = openModalLayer(element.current);
  }, [visible]);

  // Unmounted while open: the modal's own hand-back runs in the same commit, so this one follows it.
  useEffect(
    () => () => {
      const opened = layer.current;
      layer.current = null;
      if (!opened) return;
      opened.close();
      setTimeout(opened.gone, 0);
    },
    [],
  );

  // The closing fade has ended (only then does the modal let the focus go).
  const onDismiss = () => {
    layer.current?.gone();
    layer.current = null;
  };

  // On the web the modal hands props it does not know to its dialog element.
  const named = { 'aria-label': label } as object;
  return (
    <Modal {...modal} {...named} ref={element as never} visible={visible} onDismiss={onDismiss}>
      {children}
    </Modal>
  );
}
