import { SCAN_INTENT_ACTION } from '../device/scanner/dataWedge';

/**
 * The plugins of the app's own DataWedge profile once it is set up, as a device shows them:
 * scans as broadcast intents of our action, DataWedge's own decode tone and vibration off, no
 * keystrokes. Written out here rather than taken from the bridge's configuration, so a change
 * there shows.
 */
export const OWN_PROFILE_PLUGINS = {
  BARCODE: {
    power_mode: '3',
    beam_timer: '60000',
    aim_timer: '60000',
    decode_audio_feedback_uri: '',
    decode_haptic_feedback: 'false',
  },
  INTENT: {
    intent_output_enabled: 'true',
    intent_action: SCAN_INTENT_ACTION,
    intent_delivery: '2',
    power_mode: '3',
    beam_timer: '60000',
    aim_timer: '60000',
  },
  KEYSTROKE: { keystroke_output_enabled: 'false' },
};
