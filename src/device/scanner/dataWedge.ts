/** DataWedge's own names, exactly as DataWedge publishes them. */
export const DW_ACTION = 'com.symbol.datawedge.api.ACTION';
export const DW_RESULT_ACTION = 'com.symbol.datawedge.api.RESULT_ACTION';
export const DW_DEFAULT_CATEGORY = 'android.intent.category.DEFAULT';

export const DW_GET_VERSION_INFO = 'com.symbol.datawedge.api.GET_VERSION_INFO';
export const DW_CREATE_PROFILE = 'com.symbol.datawedge.api.CREATE_PROFILE';
export const DW_GET_ACTIVE_PROFILE = 'com.symbol.datawedge.api.GET_ACTIVE_PROFILE';
export const DW_ENUMERATE_SCANNERS = 'com.symbol.datawedge.api.ENUMERATE_SCANNERS';
export const DW_SET_CONFIG = 'com.symbol.datawedge.api.SET_CONFIG';
export const DW_SOFT_SCAN_TRIGGER = 'com.symbol.datawedge.api.SOFT_SCAN_TRIGGER';

export const DW_RESULT_GET_VERSION_INFO = 'com.symbol.datawedge.api.RESULT_GET_VERSION_INFO';
export const DW_RESULT_ENUMERATE_SCANNERS = 'com.symbol.datawedge.api.RESULT_ENUMERATE_SCANNERS';
export const DW_RESULT_GET_ACTIVE_PROFILE = 'com.symbol.datawedge.api.RESULT_GET_ACTIVE_PROFILE';
export const DW_RESULT_INFO = 'RESULT_INFO';
export const DW_SEND_RESULT = 'SEND_RESULT';

export const DW_DATA_STRING = 'com.symbol.datawedge.data_string';

export const TOGGLE_SCANNING = 'TOGGLE_SCANNING';

/** Our profile; the same name in every command that names a profile. */
export const SCAN_PROFILE_NAME = 'TanvikDepotScanner';
/** The action of scan intents: the profile's intent output and our receiver's filter. */
export const SCAN_INTENT_ACTION = 'com.brelle.tanvik.ACTION_SCAN';
/** Our own package id, as named in the profile's application list. */
export const APP_PACKAGE_NAME = 'com.brelle.tanvik';

export const DW_NOTIFICATION_ACTION = 'com.symbol.datawedge.api.NOTIFICATION_ACTION';
export const DW_NOTIFICATION = 'com.symbol.datawedge.api.NOTIFICATION';
export const DW_REGISTER_FOR_NOTIFICATION = 'com.symbol.datawedge.api.REGISTER_FOR_NOTIFICATION';
export const DW_GET_DATAWEDGE_STATUS = 'com.symbol.datawedge.api.GET_DATAWEDGE_STATUS';
export const DW_RESULT_GET_DATAWEDGE_STATUS =
  'com.symbol.datawedge.api.RESULT_GET_DATAWEDGE_STATUS';
export const DW_COMMAND_IDENTIFIER = 'COMMAND_IDENTIFIER';
