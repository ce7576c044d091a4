import { StyleSheet, View } from 'react-native';

export interface SwitchLookProps {
  value: boolean;
}

/**
 * An on/off switch that only shows a flag: its owner is the control (a pressable with the
 * switch role, a name and the checked state) and draws this inside. A platform switch in its
 * place would be a second, unnamed control inside the first.
 */
export function SwitchLook({ value }: SwitchLookProps) {
  return (
    <View style={[styles.track, value ? styles.trackOn : null]} testID="switch-look">
      <View style={[styles.thumb, value ? styles.thumbOn : null]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: 40,
    height: 20,
    borderRadius: 10,
    justifyContent: 'center',
    backgroundColor: '#939393',
  },
  trackOn: { backgroundColor: '#A3D3CF' },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#FAFAFA',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
  },
  thumbOn: { backgroundColor: '#009688', alignSelf: 'flex-end' },
});
