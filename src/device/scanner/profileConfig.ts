import type { IntentExtras } from '../intents/types';
import { APP_PACKAGE_NAME, SCAN_INTENT_ACTION, SCAN_PROFILE_NAME } from './dataWedge';

// The beam and aiming light stay on for up to one minute per trigger press. DataWedge reads
// every PARAM_LIST value as text: a number here would be ignored and leave the device default.
const TIMER_PARAMS = { power_mode: '3', beam_timer: '60000', aim_timer: '60000' };

/**
 * The app plays its own sound for every judged scan, and none for a barcode it drops: DataWedge's
 * decode tone (which RESET_CONFIG brings back) would sound twice for the one and "good" for the
 * other. An empty tone silences it; the app vibrates itself where it means to.
 */
const SILENT_DECODE = { decode_audio_feedback_uri: '', decode_haptic_feedback: 'false' };

/** Barcode input: silent decodes, the long beam. */
export function barcodePlugin(): IntentExtras {
  return {
    PLUGIN_NAME: 'BARCODE',
    RESET_CONFIG: 'true',
    PARAM_LIST: { ...TIMER_PARAMS, ...SILENT_DECODE },
  };
}

/** Scans delivered as broadcast intents on our action. */
export function intentPlugin(): IntentExtras {
  return {
    PLUGIN_NAME: 'INTENT',
    RESET_CONFIG: 'true',
    PARAM_LIST: {
      intent_output_enabled: 'true',
      intent_action: SCAN_INTENT_ACTION,
      intent_delivery: '2',
      ...TIMER_PARAMS,
    },
  };
}

/**
 * Keystroke output off. A new profile types every scan into the focused text field as well,
 * which would double the barcode the intent already delivers.
 */
export function keystrokePlugin(): IntentExtras {
  return {
    PLUGIN_NAME: 'KEYSTROKE',
    RESET_CONFIG: 'true',
    PARAM_LIST: { keystroke_output_enabled: 'false' },
  };
}

const APP_LIST = () => [{ PACKAGE_NAME: APP_PACKAGE_NAME, ACTIVITY_LIST: ['*'] }];

/**
 * The whole profile in one SET_CONFIG: created where it does not exist, bound to our package,
 * every plugin in one PLUGIN_CONFIG list (DataWedge 6.6 and later).
 */
export function profileConfig(): IntentExtras {
  return {
    PROFILE_NAME: SCAN_PROFILE_NAME,
    PROFILE_ENABLED: 'true',
    CONFIG_MODE: 'CREATE_IF_NOT_EXIST',
    PLUGIN_CONFIG: [barcodePlugin(), intentPlugin(), keystrokePlugin()],
    APP_LIST: APP_LIST(),
  };
}

/**
 * Before 6.6 DataWedge takes one plugin per SET_CONFIG: the same profile in three. A profile
 * bound to the package serves the app at once, with a new profile's defaults (keystrokes on,
 * intent off) for every plugin not yet sent: bound first, a scan in between would be typed, or
 * typed and delivered. So the profile is made with keystrokes off, then given intent output,
 * and bound with the last plugin; until then the default profile serves, as before any set-up.
 */
export function profileConfigPerPlugin(): IntentExtras[] {
  const update = (plugin: IntentExtras, mode: string): IntentExtras => ({
    PROFILE_NAME: SCAN_PROFILE_NAME,
    PROFILE_ENABLED: 'true',
    CONFIG_MODE: mode,
    PLUGIN_CONFIG: plugin,
  });
  return [
    update(keystrokePlugin(), 'CREATE_IF_NOT_EXIST'),
    update(intentPlugin(), 'UPDATE'),
    { ...update(barcodePlugin(), 'UPDATE'), APP_LIST: APP_LIST() },
  ];
}
