export { CompleteButton, type CompleteButtonProps } from './CompleteButton';
export { LoginButton, type LoginButtonProps } from './LoginButton';
export {
  BottomBar,
  BOTTOM_BAR_HEIGHT,
  type BottomBarButton,
  type BottomBarProps,
} from './BottomBar';
export { BarcodeAdd, type BarcodeAddProps } from './BarcodeAdd';
export { AddPhotoButton, type AddPhotoButtonProps } from './AddPhotoButton';
