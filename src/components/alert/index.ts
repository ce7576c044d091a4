export { AlertHost } from './AlertHost';
export {
  ALERT_DURATION_MS,
  clearAlerts,
  showAlert,
  type AlertEntry,
  type AlertType,
} from './alertCenter';
