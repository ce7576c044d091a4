import type { IntentExtras } from '../intents/types';
import { APP_PACKAGE_NAME, SCAN_INTENT_ACTION, SCAN_PROFILE_NAME } from './dataWedge';

// The beam and aiming light stay on for up to one minute per trigger press. DataWedge reads
// every PARAM_LIST value as text: a number here would be ignored and leave the device default.
const TIMER_PARAMS = { power_mode: '3', beam_timer: '60000', aim_timer: '60000' };

function profileUpdate(pluginConfig: IntentExtras): IntentExtras {
  return {
    PROFILE_NAME: SCAN_PROFILE_NAME,
    PROFILE_ENABLED: 'true',
    CONFIG_MODE: 'UPDATE',
    PLUGIN_CONFIG: pluginConfig,
  };
}

/** First SET_CONFIG bundle: barcode input, bound to our package. */
export function barcodeInputConfig(): IntentExtras {
  return {
    ...profileUpdate({
      PLUGIN_NAME: 'BARCODE',
      RESET_CONFIG: 'true',
      PARAM_LIST: { ...TIMER_PARAMS },
    }),
    APP_LIST: [{ PACKAGE_NAME: APP_PACKAGE_NAME, ACTIVITY_LIST: ['*'] }],
  };
}

/** Second SET_CONFIG bundle: scans delivered as broadcast intents on our action. */
export function intentOutputConfig(): IntentExtras {
  return profileUpdate({
    PLUGIN_NAME: 'INTENT',
    RESET_CONFIG: 'true',
    PARAM_LIST: {
      intent_output_enabled: 'true',
      intent_action: SCAN_INTENT_ACTION,
      intent_delivery: '2',
      ...TIMER_PARAMS,
    },
  });
}

/**
 * Third SET_CONFIG bundle: keystroke output off. A new profile types every scan into the
 * focused text field as well, which would double the barcode the intent already delivers.
 */
export function keystrokeOutputConfig(): IntentExtras {
  return profileUpdate({
    PLUGIN_NAME: 'KEYSTROKE',
    RESET_CONFIG: 'true',
    PARAM_LIST: { keystroke_output_enabled: 'false' },
  });
}
