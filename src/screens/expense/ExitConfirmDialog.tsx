import { strings } from '@/i18n';
import { ConfirmDialog, useConfirm } from '@/ui/ConfirmDialog';

interface Props {
  visible: boolean;
  onPressExit: () => void;
  onPressCancel: () => void;
}

const question = {
  title: strings.preview.exitConfirmation,
  message: strings.preview.exitInfo,
  testID: 'exit',
};

/** Asked before an expense in progress is left; "No" keeps it. */
export function ExitConfirmDialog({ visible, onPressExit, onPressCancel }: Props) {
  return (
    <ConfirmDialog
      {...question}
      visible={visible}
      onConfirm={onPressExit}
      onCancel={onPressCancel}
    />
  );
}

/**
 * The exit question of an expense screen: `ask` shows it, `dialog` goes into the view, and a
 * confirmed exit closes it and runs `onExit`.
 */
export function useExitConfirm(onExit: () => void) {
  return useConfirm(question, onExit);
}
