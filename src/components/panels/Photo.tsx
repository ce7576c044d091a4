import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { PhotoDocument } from '../../contract';
import { Colors } from '../../theme/colors';
import { Text } from '../controls/Text';

export interface PhotoProps {
  photo?: PhotoDocument[];
  onPress?: (content: string) => void;
  /** When given, each picture gets a delete button that reports its content. */
  onDeleteImage?: (content: string) => void;
}

/** A sideways-scrolling strip of photo documents. */
export function Photo({ photo = [], onPress, onDeleteImage }: PhotoProps) {
  return (
    <View style={styles.band} testID="photo-strip">
      <ScrollView horizontal style={styles.scroller} contentContainerStyle={styles.row}>
        {photo.map((document, index) => (
          <View key={`${index}-${document.content.length}`} style={styles.column}>
            <Pressable
              testID={`photo-${index}`}
              accessibilityRole="imagebutton"
              onPress={() => onPress?.(document.content)}
            >
              <Image
                style={styles.picture}
                resizeMode="cover"
                source={{ uri: `data:image/png;base64,${document.content}` }}
              />
            </Pressable>
            {onDeleteImage ? (
              <Pressable
                testID={`photo-delete-${index}`}
                accessibilityRole="button"
                style={styles.deleteTouchArea}
                onPress={() => onDeleteImage(document.content)}
              >
                <View style={styles.delete}>
                  <Text style={styles.deleteLabel}>delete</Text>
                </View>
              </Pressable>
            ) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

// The Delete button is drawn 80 x 20 under its picture, with 13 of the band's 150 below it. Its
// touch area takes the gap above it (never the picture: a tap there must not delete) and
// reaches 24 below it, so the scroller runs on transparent for the 11 beyond the band.
const DELETE_GAP = 4;
const DELETE_REACH_BELOW = 24;
const BAND_HEIGHT = 150;
const SCROLLER_OVERHANG = 11;

const styles = StyleSheet.create({
  band: { height: BAND_HEIGHT, backgroundColor: Colors.primary },
  scroller: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BAND_HEIGHT + SCROLLER_OVERHANG,
  },
  row: {
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: SCROLLER_OVERHANG,
    gap: 10,
  },
  column: { alignItems: 'center', gap: DELETE_GAP },
  deleteTouchArea: {
    paddingTop: DELETE_GAP,
    marginTop: -DELETE_GAP,
    paddingBottom: DELETE_REACH_BELOW,
    marginBottom: -DELETE_REACH_BELOW,
  },
  picture: {
    width: 80,
    height: 100,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.gray,
  },
  delete: {
    width: 80,
    height: 20,
    backgroundColor: Colors.red,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteLabel: { color: Colors.white, fontSize: 12, fontWeight: 'bold' },
});
