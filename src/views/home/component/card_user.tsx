import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FirebaseAPI } from '../../../api/firebase_api';
import { useFuture } from '../../../framework/stream_view';
import { UserProfile } from '../../../model/user_profile';
import { darkBlueColor, lightBlueColor, lightYellowColor } from '../../../themes/color';
import { regStyle, semBoldStyle, semBoldStyleBlack } from '../../../themes/font_style';
import { LoadingScreen } from '../../../widget/loading_screen';
import { cardStyles } from './card_style';

function profileOf(data: Parameters<typeof UserProfile.fromJson>[0]): UserProfile | null {
  try {
    return UserProfile.fromJson(data);
  } catch {
    // A missing document or field: the card says "Error" instead of taking the screen down.
    return null;
  }
}

function Greeting() {
  // One read per card: the promise is made when the card is first built, not on rebuilds.
  const [profileRead] = useState(() => FirebaseAPI.getUserProfile());
  const snapshot = useFuture(profileRead);
  if (snapshot.connectionState === 'waiting') return <LoadingScreen />;
  const profile = snapshot.hasError || !snapshot.data ? null : profileOf(snapshot.data.data());
  if (!profile) return <Text style={styles.error}>Error</Text>;
  return (
    <View style={styles.lines}>
      <Text style={styles.greeting}>Selamat Datang</Text>
      {/* Long texts are cut short on screen, never pushing the rest of the page away. */}
      <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
        {profile.name}
      </Text>
      <Text style={styles.jabatan} numberOfLines={2} ellipsizeMode="tail">
        {profile.jabatan}
      </Text>
    </View>
  );
}

/** The greeting card: name and position of the signed-in user. */
export const CardUser = memo(function CardUser() {
  return (
    <View style={[cardStyles.card, styles.card]} testID="card-user">
      <View style={styles.accent} />
      <View style={styles.dot} />
      <View style={styles.body}>
        <Greeting />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { minHeight: 130, flexDirection: 'row', overflow: 'hidden' },
  accent: { width: 8, backgroundColor: lightBlueColor },
  dot: {
    position: 'absolute',
    right: -28,
    top: -28,
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: lightYellowColor,
    opacity: 0.35,
  },
  body: { flex: 1, paddingHorizontal: 18, paddingVertical: 12, justifyContent: 'center' },
  lines: { flex: 1, justifyContent: 'space-evenly' },
  greeting: { ...semBoldStyleBlack, fontSize: 18 },
  name: { ...semBoldStyle, fontSize: 22, color: darkBlueColor },
  jabatan: { ...regStyle, fontSize: 16, color: darkBlueColor },
  error: { ...regStyle, fontSize: 16, color: darkBlueColor },
});
