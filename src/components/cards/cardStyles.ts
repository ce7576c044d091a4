import { StyleSheet } from 'react-native';

import { Colors } from '../../theme/colors';

/** The raised panel and bands that every record card shares. */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    marginHorizontal: 10,
    marginVertical: 6,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 8,
  },
  bandTitle: { flex: 1, color: Colors.white, fontWeight: 'bold', fontSize: 15 },
  pill: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  pillText: { color: Colors.primary, fontWeight: 'bold', fontSize: 13 },
  body: { paddingHorizontal: 10, paddingVertical: 8 },
  rowText: { color: Colors.darkgray, fontSize: 13 },
});

/** A record's colour field, or the fallback when it is not a usable text. */
export function recordColor(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}
