import { Page } from '../../app/ui/Page';

/** Stands in for a form page of today's screen that is not in this build yet: its frame only. */
export function FormPlaceholder({ visible, title, onClose }: { visible: boolean; title: string; onClose: () => void }) {
  return <Page visible={visible} title={title} onClose={onClose} testID="form-placeholder" />;
}
