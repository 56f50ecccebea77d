import { strings } from '@/i18n';
import { BarButton } from './BarButton';
import { STATUS_BUTTONS, type DocumentStatus } from './documentActions';
import { Panel } from './Panel';

const t = strings.invoice;

/** The status panel: the three statuses, then "PARTIALLY PAID" and "CANCEL". */
export function StatusPanel({
  visible,
  busy,
  width,
  onStatus,
  onPartial,
  onClose,
}: {
  visible: boolean;
  /** A status request runs: the buttons take no taps. */
  busy: boolean;
  width: number;
  onStatus: (status: DocumentStatus) => void;
  /** Closes this panel and opens the partial-payment one. */
  onPartial: () => void;
  onClose: () => void;
}) {
  return (
    <Panel
      visible={visible}
      onClose={onClose}
      testID="statusPanel"
      label={t.CHANGE_STATUS}
      busy={busy}
      style={{ width }}
    >
      {STATUS_BUTTONS.map((b) => (
        <BarButton
          key={b.status}
          testID={`status-${b.status}`}
          title={b.label}
          onPress={() => onStatus(b.status)}
        />
      ))}
      <BarButton testID="status-partial" title={t.PARTIALLY_PAID} onPress={onPartial} />
      <BarButton testID="status-cancel" title={t.CANCEL} onPress={onClose} />
    </Panel>
  );
}
