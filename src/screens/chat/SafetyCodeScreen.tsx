/*
 * Shows whether the room is written end-to-end and, once there is one, the code the couple can
 * compare. The stored account data gives the room id and both account ids, useRoomSecurity turns
 * them into one state, and the title, the explanation and the code all follow from it. Until a
 * state is there, the title reads as not encrypted yet and no code is drawn.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNavigator } from '../../app/navigation/useNavigator';
import { images } from '../../assets/images';
import { useChatService } from '../../chat/chatContext';
import { Decorative, fonts, fontSize, palette } from '../../ui/kit';
import { HelpBand } from '../help/HelpBand';
import { useChatContainer } from './chatContainer';
import { ownIdentity, partnerIdOf, roomIdOf } from './chatMessages';
import { COMPARE_TEXT, statusText } from './securityTexts';
import { useRoomSecurity } from './useRoomSecurity';

/** The chat's lock page: whether this phone writes end-to-end, and the couple's safety code. */
export function SafetyCodeScreen() {
  const navigator = useNavigator();
  const chat = useChatService();
  const { userData, partnerDetail } = useChatContainer();
  // Only its `_id` goes on to the hook, so a new object on each render does no harm here.
  const own = ownIdentity(userData);
  // Called even while the ids are missing, because a hook may not be skipped between renders.
  const { state } = useRoomSecurity(
    chat,
    roomIdOf(partnerDetail),
    own?._id,
    partnerIdOf(partnerDetail),
  );
  const partnerName = partnerDetail?.first_name ?? '';
  // Null covers both no state and a state without a code; either hides the heading, the groups and
  // the comparing text together.
  const code = state?.safetyCode ?? null;

  // Any status but 'e2e' gets the second title, 'pending' included; statusText tells them apart.
  // Groups are keyed by index because two may hold the same digits.
  return (
    <View style={styles.screen}>
      <HelpBand title="Encryption" onBack={() => navigator.open('ChatScreen')} />
      <ScrollView contentContainerStyle={styles.content}>
        <Decorative source={images.padlock} resizeMode="contain" style={styles.lockPicture} />
        <Text style={styles.title} accessibilityRole="header">
          {state?.status === 'e2e' ? 'End-to-end encrypted' : 'Not end-to-end encrypted yet'}
        </Text>
        <Text style={styles.body}>{statusText(state?.status, partnerName)}</Text>
        {code ? (
          <>
            <Text style={styles.heading}>Safety code</Text>
            <View style={styles.code} accessibilityLabel={`Safety code ${code.join(' ')}`}>
              {code.map((group, index) => (
                <Text key={index} style={styles.group}>
                  {group}
                </Text>
              ))}
            </View>
            <Text style={styles.body}>{COMPARE_TEXT}</Text>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The code box is 300 wide with 12 of padding on each side, leaving 276. Three groups take 3 × 72
 * + 2 × 22 = 260 and a fourth would need 354, so a full-width box wraps after three.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.White },
  content: { padding: 24, alignItems: 'center', gap: 16 },
  lockPicture: { width: 56, height: 56 },
  title: {
    color: palette.black,
    fontFamily: fonts.Bold,
    fontSize: fontSize.large,
    textAlign: 'center',
  },
  heading: {
    color: palette.black,
    fontFamily: fonts.Bold,
    fontSize: fontSize.medium,
    marginTop: 8,
  },
  body: {
    color: palette.TextColor,
    fontFamily: fonts.Light,
    fontSize: fontSize.small,
    textAlign: 'center',
    lineHeight: fontSize.small * 1.4,
  },
  code: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    maxWidth: 300,
    rowGap: 10,
    columnGap: 22,
    paddingVertical: 16,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: palette.TextFieldBack,
  },
  group: {
    width: 72,
    textAlign: 'center',
    color: palette.black,
    fontFamily: fonts.Medium,
    fontSize: fontSize.medium,
    letterSpacing: 1,
  },
});
