export { InfoModal, type InfoModalProps } from './InfoModal';
export { LoadingModal, type LoadingModalProps } from './LoadingModal';
export { QuestationModal, type QuestationModalProps } from './QuestationModal';
export { ConfirmModal, type ConfirmModalAction, type ConfirmModalProps } from './ConfirmModal';
export { ScanningModal, type ScanningModalProps } from './ScanningModal';
export { PhotoModal, type PhotoModalProps } from './PhotoModal';
export { DialogFrame, type DialogFrameProps } from './DialogFrame';
export { DetailsModal, type DetailsLine, type DetailsModalProps } from './DetailsModal';
