/*
 * Runs the browser back guard against a counted history and a counted route depth, with the app's
 * real register of open dialogs. The guard keeps one spare history entry: a browser back uses it
 * up, the guard puts it back, and the press goes to an open dialog or else to the routes.
 */
import { backToOpenDialog, registerOpenDialog } from '../../components/dialogs/openDialogs';
import { startBrowserBackGuard } from '../browserBackGuard';

function setUp(stackDepth: number) {
  let depth = stackDepth;
  let popListener: () => void = () => undefined;
  const history = { entries: 1 };
  const guard = startBrowserBackGuard(
    {
      pushEntry: () => {
        history.entries += 1;
      },
      onPop: (listener) => {
        popListener = listener;
        return () => undefined;
      },
    },
    { canGoBack: () => depth > 1, goBack: () => (depth -= 1), backToDialog: backToOpenDialog },
  );
  // A depth of 1 is the root route alone, where canGoBack is false.
  return {
    guard,
    history,
    depth: () => depth,
    navigate: () => {
      depth += 1;
      guard.routesChanged();
    },
    pressBrowserBack: () => {
      // The entry goes before the listener runs, as in a browser, where the pop event follows the
      // move.
      history.entries -= 1;
      popListener();
    },
  };
}

test('one extra entry from the start, where nothing can go back too, and never a second', () => {
  const app = setUp(1);
  // The page's own entry plus the spare one; later route changes must not add to it.
  expect(app.history.entries).toBe(2);
  app.guard.routesChanged();
  app.navigate();
  app.navigate();
  expect(app.history.entries).toBe(2);
});

test('each browser back goes back one route; where nothing is left it stays', () => {
  const app = setUp(1);
  app.navigate();
  app.navigate();
  app.pressBrowserBack();
  expect(app.depth()).toBe(2);
  expect(app.history.entries).toBe(2);
  app.pressBrowserBack();
  expect(app.depth()).toBe(1);
  app.pressBrowserBack();
  app.pressBrowserBack();
  expect(app.depth()).toBe(1);
  // The entry is back each time: the browser never leaves the app.
  expect(app.history.entries).toBe(2);
});

test('a dialog that closes on back closes; the screen under it stays', () => {
  const app = setUp(1);
  app.navigate();
  let closed = false;
  const unregister = registerOpenDialog(() => {
    // The dialog unregisters itself as it closes, so the second back press reaches the routes and
    // the depth falls from 2 to 1.
    closed = true;
    unregister();
  });
  app.pressBrowserBack();
  expect(closed).toBe(true);
  expect(app.depth()).toBe(2);
  expect(app.history.entries).toBe(2);
  app.pressBrowserBack();
  expect(app.depth()).toBe(1);
});

test('a dialog that ignores back keeps itself and its screen, however often back is pressed', () => {
  const app = setUp(1);
  app.navigate();
  const unregister = registerOpenDialog(() => undefined);
  app.pressBrowserBack();
  app.pressBrowserBack();
  expect(app.depth()).toBe(2);
  expect(app.history.entries).toBe(2);
  // The register of open dialogs is shared by the tests in this module, so an entry left behind
  // would swallow back presses elsewhere.
  unregister();
});
