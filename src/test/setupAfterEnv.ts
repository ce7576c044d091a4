import { cleanup, configure } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { iconFont } from '../components/controls/Icon';

// React checks for updates outside act() only where this is set; the testing library sets it
// only together with its own clean-up, which is off (see setup.ts).
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The tree is unmounted the moment a test ends. The library's own clean-up first yields a turn of
// the event loop with the tree still mounted, and a timer of the screen that is due by then (a
// list renders its changed rows in a batch 50 ms after the change) runs in that turn, outside act().
afterEach(cleanup);

// Icons load their font on first mount and re-render when it arrives, outside any act(); loading
// it once before every test file keeps that late update out of every render, with or without
// the providers.
beforeAll(() => loadAsync(iconFont));

// Screen tests talk to a real local HTTP server; on a busy machine an answer can take longer
// than the default second to show. A real fault still fails, only later.
configure({ asyncUtilTimeout: 5000 });
