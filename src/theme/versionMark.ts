/** The mark after the version on the login screen, by build environment. */
export function versionMark(env: string): string {
  switch (env) {
    case 'dev':
      return '(DEV)';
    case 'acp':
      return '(ACP)';
    case 'apps':
      return '***';
    default:
      return '';
  }
}
