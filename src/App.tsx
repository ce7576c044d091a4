import { useEffect, useState } from 'react';
import { LogBox, View } from 'react-native';

import { AlertHost } from './components/alert';
import { defaultScreens } from './navigation';
import { openGalleryIfRequested } from './screens/Gallery/openGallery';
import { AppShell, navigationRef } from './shell';
import { configureAnimationPlayer } from './theme/animationPlayer';
import { startLanguageDetection } from './translations';

// Before the first draw: point the web animation player at the bundled renderer and start
// choosing the display language.
configureAnimationPlayer();
// "AddGood" receives a callback by design; the navigation state is never persisted.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);
const languageChosen = startLanguageDetection();

export default function App() {
  const [languageReady, setLanguageReady] = useState(false);

  useEffect(() => {
    let mounted = true;
    void languageChosen.finally(() => {
      if (mounted) setLanguageReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  // Development web builds only: "/?gallery" opens the component gallery.
  useEffect(() => {
    if (languageReady) openGalleryIfRequested(navigationRef);
  }, [languageReady]);

  // The detection is one read of the device store; waiting for it keeps the first screen from
  // showing English texts that change a moment later.
  if (!languageReady) return <View style={{ flex: 1 }} />;
  return (
    <View style={{ flex: 1 }}>
      <AppShell screens={defaultScreens} />
      {/* The one drop-down alert host; screens raise banners through showAlert. */}
      <AlertHost />
    </View>
  );
}
