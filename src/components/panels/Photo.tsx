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
      <ScrollView horizontal contentContainerStyle={styles.row}>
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
                style={styles.delete}
                onPress={() => onDeleteImage(document.content)}
              >
                <Text style={styles.deleteLabel}>delete</Text>
              </Pressable>
            ) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 150, backgroundColor: Colors.primary, justifyContent: 'center' },
  row: { alignItems: 'center', paddingHorizontal: 8, gap: 10 },
  column: { alignItems: 'center', gap: 4 },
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
