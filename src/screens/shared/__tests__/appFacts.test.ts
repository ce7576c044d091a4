import { APP_CONFIG_DEFAULTS, APP_CONFIG_KEYS } from '../../../theme/configDefaults';
import { addressWithoutCredentials, shownConfiguration } from '../appFacts';

test('the shown configuration leaves out the service credentials', () => {
  const config = Object.fromEntries(
    APP_CONFIG_KEYS.map((key) => [key, `value-of-${key}`]),
  ) as typeof APP_CONFIG_DEFAULTS;
  const shown = JSON.stringify(shownConfiguration(config));
  expect(shown).not.toContain('API_USER');
  expect(shown).not.toContain('value-of-API_PASSWORD');
  expect(shown).toContain('value-of-APP_VERSION');
});

test.each([
  ['https://user:secret@depot.example/api', 'https://depot.example/api'],
  ['http://127.0.0.1:3000', 'http://127.0.0.1:3000'],
  ['https://depot.example/a@b', 'https://depot.example/a@b'],
])('%s shows as %s', (address, shown) => {
  expect(addressWithoutCredentials(address)).toBe(shown);
});
