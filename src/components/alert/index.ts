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
  showAlert,
  type AlertEntry,
  type AlertTurn,
  type AlertType,
} from './alertCenter';
