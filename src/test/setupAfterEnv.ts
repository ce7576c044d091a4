import { configure } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { iconFont } from '../components/controls/Icon';

// Icons load their font on first mount and re-render when it arrives, outside any act(); loading
// it once before every test file keeps that late update out of every render, with or without
// the providers.
beforeAll(() => loadAsync(iconFont));

// Screen tests talk to a real local HTTP server; on a busy machine an answer can take longer
// than the default second to show. A real fault still fails, only later.
configure({ asyncUtilTimeout: 5000 });
