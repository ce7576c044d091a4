/**
 * The device's preferred languages, most preferred first, as lower-case language codes
 * ("de", "nl"); an empty list when the device reports none.
 */
export type DeviceLanguages = () => string[];
