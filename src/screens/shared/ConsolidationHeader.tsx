import { Header, type HeaderInfoItem } from '../../components/controls';
import { InfoModal, ScanningModal } from '../../components/dialogs';
import type { useScanningDialog } from './useScanningDialog';

export interface ConsolidationHeaderProps {
  title: string;
  info?: HeaderInfoItem[];
  scanning: ReturnType<typeof useScanningDialog>;
  /** The answer's errormessage; empty while none shows. */
  message: string;
  closeMessage: () => void;
}

/**
 * The top of the consolidation lists: the scanning dialog, the message dialog and the header
 * whose "Add" button opens the scanning dialog.
 */
export function ConsolidationHeader({
  title,
  info,
  scanning,
  message,
  closeMessage,
}: ConsolidationHeaderProps) {
  return (
    <>
      <ScanningModal isVisible={scanning.visible} onPressClose={scanning.close} />
      <InfoModal isVisible={message !== ''} message={message} onPressClose={closeMessage} />
      <Header buttonName="Add" title={title} info={info} onPressLeftButton={scanning.open} />
    </>
  );
}
