/*
 * Lays out a row with one control at the left, a back arrow or a menu icon, and optional edit,
 * chat and notification icons at the right. It holds no state: flags from the screen decide which
 * icons are drawn, and presses go straight to the screen's handlers. The icons other than the back
 * arrow share one helper, which also turns a count into a badge and into words for screen readers.
 */
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { images } from '../../assets/images';
import { BackArrow } from './BackArrow';
import { fonts } from './fonts';
import { palette } from './palette';
import { widthPercent } from './windowMetrics';
import { TOP_BAR_ICON, TOP_BAR_PADDING } from './topBarMetrics';

/**
 * Every prop is optional. A right-hand icon needs its flag to appear, and one shown without its
 * handler is still drawn but does nothing when pressed.
 */
export interface TopBarProps {
  /** Shows the back arrow in place of the menu icon. */
  backVisible?: boolean;
  onBackClick?: () => void;
  /** Opens the side menu; the menu icon shows whenever the back arrow does not. */
  onMenuClick?: () => void;
  editVisible?: boolean;
  onEditClick?: () => void;
  chatVisible?: boolean;
  /**
   * Feeds both the badge and the spoken text. At 0 the badge is gone, yet a screen reader still
   * hears "0 unread messages".
   */
  chatCount?: number;
  onChatClick?: () => void;
  notificationVisible?: boolean;
  /** Unseen saved notifications. */
  count?: number;
  onNotificationClick?: () => void;
}

/** The row over the dashboard and the screens opened from it. */
export function TopBar({
  backVisible = false,
  onBackClick,
  onMenuClick,
  editVisible = false,
  onEditClick,
  chatVisible = false,
  chatCount = 0,
  onChatClick,
  notificationVisible = false,
  count = 0,
  onNotificationClick,
}: TopBarProps) {
  return (
    <View style={styles.bar}>
      {backVisible ? (
        <BackArrow onPress={onBackClick} />
      ) : (
        <BarIcon label="Open menu" source={images.menu} onPress={onMenuClick} />
      )}
      <View style={styles.right}>
        {editVisible ? (
          <BarIcon label="Edit goal" source={images.edit} onPress={onEditClick} />
        ) : null}
        {chatVisible ? (
          <BarIcon
            label="Chat"
            value={`${chatCount} unread messages`}
            source={images.chat}
            badge={chatCount}
            onPress={onChatClick}
          />
        ) : null}
        {notificationVisible ? (
          <BarIcon
            label="Saved notifications"
            value={`${count} unseen notifications`}
            source={images.bell}
            badge={count}
            onPress={onNotificationClick}
          />
        ) : null}
      </View>
    </View>
  );
}

interface BarIconProps {
  label: string;
  /**
   * The count in words. Without it no accessibility value is set and the label stands alone on
   * every platform.
   */
  value?: string;
  source: ImageSourcePropType;
  /**
   * Number drawn over the icon's lower right corner; 0 or nothing draws no badge.
   */
  badge?: number;
  onPress?: () => void;
}

/**
 * With 3 unread chats the web name becomes "Chat, 3 unread messages", while elsewhere the name
 * stays "Chat" and the words travel as the value. The badge is hidden from Android's screen reader
 * because the value already carries its number.
 */
function BarIcon({ label, value, source, badge = 0, onPress }: BarIconProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // a browser's screen reader reads no value of a button: the count joins its name there
      accessibilityLabel={Platform.OS === 'web' && value ? `${label}, ${value}` : label}
      accessibilityValue={value === undefined ? undefined : { text: value }}
      onPress={onPress}
      hitSlop={8}
      style={styles.icon}
    >
      <Image source={source} resizeMode="contain" style={styles.picture} />
      {badge ? (
        <View style={styles.badge} importantForAccessibility="no-hide-descendants">
          <Text style={styles.badgeText}>{String(badge)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely, so its coming and going never shifts the icons. Its radius
 * is half its height: one digit sits in a circle, and a longer number stretches it into a pill.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: widthPercent(5),
    paddingVertical: TOP_BAR_PADDING,
  },
  right: { flexDirection: 'row', alignItems: 'center', gap: widthPercent(4) },
  icon: { width: TOP_BAR_ICON, height: TOP_BAR_ICON },
  picture: { width: 28, height: 28 },
  badge: {
    position: 'absolute',
    right: -6,
    bottom: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.PrimaryColorPinkDeep,
  },
  badgeText: { color: 'white', fontFamily: fonts.Bold, fontSize: 11 },
});
