import AsyncStorage from '@react-native-async-storage/async-storage';

import { startLanguageDetection, translate } from '../i18n';

test('lookups are English until the detection applies the stored language', async () => {
  await AsyncStorage.setItem('user-language', 'nl');
  expect(translate('common:yes')).toBe('Yes');

  const first = startLanguageDetection();
  await expect(first).resolves.toBe('nl');
  expect(translate('common:yes')).toBe('Ja');
  // Once per start: a later call gives the same outcome without detecting again.
  expect(startLanguageDetection()).toBe(first);
  expect(await AsyncStorage.getItem('user-language')).toBe('nl');
});
