// The dialogs open right now, newest last, each with what the back key does to it. On a device
// the back key reaches the top dialog through the modal itself; a browser's back button has no
// such path, so the app hands it to the newest open dialog first.
type BackAction = () => void;

const openDialogs: { back: BackAction }[] = [];

/** Records an open dialog; the returned function removes it again when the dialog closes. */
export function registerOpenDialog(back: BackAction): () => void {
  const entry = { back };
  openDialogs.push(entry);
  return () => {
    const index = openDialogs.indexOf(entry);
    if (index >= 0) openDialogs.splice(index, 1);
  };
}

/**
 * Gives the back key to the newest open dialog, which closes or, as some dialogs do, ignores it.
 * False when no dialog is open, so that the back key goes to the navigation.
 */
export function backToOpenDialog(): boolean {
  const top = openDialogs.at(-1);
  if (top === undefined) return false;
  top.back();
  return true;
}
