export { AlertHost } from './AlertHost';
export { BANNER_COLORS } from './bannerColors';
export {
  ALERT_DURATION_MS,
  alertOwnerFocused,
  alertOwnerLeft,
  beginAlertTurn,
  clearAlerts,
  currentAlertTurn,
  holdShownAlert,
  SAFETY_ALERT_MIN_MS,
  showAlert,
  type AlertEntry,
  type AlertOptions,
  type AlertTurn,
  type AlertType,
} from './alertCenter';
