import { configure } from '@testing-library/react-native';

// Screen tests talk to a real local HTTP server; on a busy machine an answer can take longer
// than the default second to show. A real fault still fails, only later.
configure({ asyncUtilTimeout: 5000 });
