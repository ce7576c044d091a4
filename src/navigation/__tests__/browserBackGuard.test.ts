/*
 * Drives the browser back guard with a counted history and a counted route stack in place of a
 * real browser and navigator. Each test changes the depth or presses back, then compares routes
 * with history entries. Dialogs go through the real open-dialog registry, which the tests share,
 * so each one registered must be unregistered.
 */
import { backToOpenDialog, registerOpenDialog } from '../../components/dialogs/openDialogs';
import { startBrowserBackGuard } from '../browserBackGuard';

function setUp(stackDepth: number) {
  let depth = stackDepth;
  let popListener: () => void = () => undefined;
  const history = { entries: 1 };
  // The guard sees only these callbacks; `goBack` lowers the depth without calling
  // `routesChanged`, so any entry put back after a press comes from the guard's own pop handling.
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
  return {
    guard,
    history,
    depth: () => depth,
    navigate: () => {
      depth += 1;
      guard.routesChanged();
    },
    pressBrowserBack: () => {
      // A browser has already left the entry when it reports the pop, so the count drops before
      // the listener runs.
      history.entries -= 1;
      popListener();
    },
  };
}

test('no extra entry while nothing can go back; one as soon as a route is pushed', () => {
  const app = setUp(1);
  app.guard.routesChanged();
  expect(app.history.entries).toBe(1);
  app.navigate();
  app.navigate();
  expect(app.history.entries).toBe(2);
});

test('each browser back goes back one route, until nothing is left to go back to', () => {
  const app = setUp(1);
  app.navigate();
  app.navigate();
  app.pressBrowserBack();
  expect(app.depth()).toBe(2);
  // Two entries again: the press took one (2 to 1), and the guard pushed a replacement because
  // depth 2 can still go back.
  expect(app.history.entries).toBe(2);
  app.pressBrowserBack();
  expect(app.depth()).toBe(1);
  expect(app.history.entries).toBe(1);
  app.pressBrowserBack();
  expect(app.depth()).toBe(1);
});

test('a dialog that closes on back closes; the screen under it stays', () => {
  const app = setUp(1);
  app.navigate();
  let closed = false;
  const unregister = registerOpenDialog(() => {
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
  unregister();
});
