/** Keys of the persistent session. Every value is a text; numbers, lists and records are stored as text. */
export const Session = {
  /** the signed-in user's display name; a user counts as signed in while it holds a value */
  username: 'username',
  provisionerseq: 'provisionerseq',
  userseq: 'userseq',
  driverseq: 'driverseq',
  depotcode: 'depotcode',
  /** JSON list of the depot's scan types */
  scantypes: 'scantypes',
  /** JSON list of package types (code, description) */
  packagetypes: 'packagetypes',
  reasoncodes: 'reasoncodes',
  settings: 'settings',
  /** JSON display template of trips and shipments */
  template: 'template',
  /** the service's session token of this sign-in, when the service handed one out */
  sessiontoken: 'sessiontoken',
  /** code of the scan type chosen last */
  scantype: 'scantype',
  /** JSON questionnaire settings of the chosen scan type */
  questionarypath: 'questionarypath',
  /** JSON of the screen the worker was on, to return to after a reload or restart */
  navigationstate: 'navigation-state',
  /** "access" once location access was granted; survives sign-out */
  locationpermission: 'locationpermission',
  /** display language ("en", "fr" or "nl"), read and written by the localisation only */
  userLanguage: 'user-language',
} as const;

export type SessionKey = (typeof Session)[keyof typeof Session];

/** The value `locationpermission` holds once location access was granted. */
export const LOCATION_PERMISSION_GRANTED = 'access';
