import { Modal, type ModalProps } from 'react-native';
import { ports } from '../../core/platform';
import { useBackAction } from '../../core/platform/hooks';
import { MODAL_ROLE } from './accessibility';

export type LayerProps = Omit<ModalProps, 'onRequestClose' | 'visible'> & {
  /** Shown while true; the default. */
  visible?: boolean;
  /** What one back press does while this layer is on top; a busy layer may do nothing. */
  onBack: () => void;
};

/**
 * A modal layer: a sheet, a dialog or a full-screen page over the screen. One back press (the
 * phone's key, Escape in the browser) reaches only the top layer, once: the layer answers it
 * through the platform's back port, and its modal window's own close request only hands the
 * press to the port.
 */
export function Layer({ visible = true, onBack, ...modal }: LayerProps) {
  useBackAction(visible, onBack);
  return <Modal accessibilityRole={MODAL_ROLE} {...modal} visible={visible} onRequestClose={ports().back.fromModal} />;
}
