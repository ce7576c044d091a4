import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text as PlainText, View } from 'react-native';

import { AppConfig, imageNamed, logoAspectRatio, logoName } from '../../theme';
import { Colors } from '../../theme/colors';
import type { IconGlyphName } from '../../theme/iconGlyphs';
import { Icon } from './Icon';
import { MIN_TOUCH_SIZE, touchAreaAround } from './touchArea';

export interface HeaderInfoItem {
  /** An icon of the icon font (Font Awesome 6 solid name). */
  icon: IconGlyphName;
  text: string;
}

/** The decisions that wait to be sent: a count with an icon, which opens them. */
export interface HeaderWaiting {
  count: number;
  /** the name screen readers say, with the count */
  label: string;
  onPress: () => void;
}

export interface HeaderProps {
  title?: string;
  username?: string;
  warning?: string | null;
  info?: HeaderInfoItem[];
  buttonName?: string;
  onPressLogo?: () => void;
  onPressUsername?: () => void;
  onPressWarning?: () => void;
  onPressLeftButton?: () => void;
  /** When given, a button with this icon at the far right, after the title or user name. */
  actionIcon?: IconGlyphName;
  /** The action button's name for screen readers and tests. */
  actionLabel?: string;
  onPressAction?: () => void;
  /** When given with a count above 0, shown before the action button. */
  waiting?: HeaderWaiting;
}

function isFilled(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** The bar at the top of every screen: warning, left button or logo; user name or title. */
export const Header = memo(function Header({
  title,
  username,
  warning,
  info = [],
  buttonName,
  onPressLogo,
  onPressUsername,
  onPressWarning,
  onPressLeftButton,
  actionIcon,
  actionLabel,
  onPressAction,
  waiting,
}: HeaderProps) {
  const logo = imageNamed(AppConfig.LOGO);

  let left;
  if (isFilled(warning)) {
    left = (
      <Pressable
        testID="header-warning"
        accessibilityRole="button"
        accessibilityLabel="Warning"
        onPress={() => onPressWarning?.()}
      >
        <Icon name="circle-exclamation" size={34} color={Colors.primary} />
      </Pressable>
    );
  } else if (isFilled(buttonName)) {
    left = (
      <Pressable
        testID="header-left-button"
        accessibilityRole="button"
        style={styles.leftButton}
        onPress={() => onPressLeftButton?.()}
      >
        <PlainText style={styles.leftButtonLabel} numberOfLines={1}>
          {buttonName}
        </PlainText>
      </Pressable>
    );
  } else {
    // A logo that goes somewhere is a button named by the brand; one that does nothing is a
    // picture with that name, not a button that a screen reader offers to no end.
    // A box of the picture's own shape, which the image fills: an image given only a width
    // takes its file's height.
    const picture = logo ? (
      <View style={[styles.logo, { aspectRatio: logoAspectRatio(AppConfig.LOGO) }]}>
        <Image
          source={logo}
          style={styles.fill}
          resizeMode="contain"
          accessible={!onPressLogo}
          accessibilityLabel={onPressLogo ? undefined : logoName(AppConfig.LOGO)}
          aria-hidden={onPressLogo ? true : undefined}
        />
      </View>
    ) : null;
    left = onPressLogo ? (
      <Pressable
        testID="header-logo"
        accessibilityRole="button"
        accessibilityLabel={logoName(AppConfig.LOGO)}
        style={styles.logoBox}
        onPress={() => onPressLogo()}
      >
        {picture}
      </Pressable>
    ) : (
      <View testID="header-logo" style={styles.logoBox}>
        {picture}
      </View>
    );
  }

  let right;
  if (isFilled(username)) {
    right = (
      <Pressable
        testID="header-username"
        accessibilityRole="button"
        style={styles.username}
        onPress={() => onPressUsername?.()}
      >
        <PlainText style={styles.title} numberOfLines={1}>
          {username}
        </PlainText>
      </Pressable>
    );
  } else {
    right = (
      <View style={styles.titleBlock}>
        <PlainText testID="header-title" style={styles.title} numberOfLines={1}>
          {title ?? ''}
        </PlainText>
        {info.length > 0 ? (
          <View
            testID="header-info"
            style={[
              styles.infoRow,
              { justifyContent: info.length === 1 ? 'flex-end' : 'space-evenly' },
            ]}
          >
            {info.map((item, index) => (
              <View key={`${index}-${item.icon}`} style={styles.infoItem}>
                <Icon name={item.icon} size={12} color={Colors.darkgray} />
                <PlainText style={styles.infoText} numberOfLines={1}>
                  {item.text}
                </PlainText>
              </View>
            ))}
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <View style={styles.bar} testID="header" role="banner">
      <View style={styles.left}>{left}</View>
      <View style={styles.right}>{right}</View>
      {waiting && waiting.count > 0 ? (
        <Pressable
          testID="header-waiting"
          accessibilityRole="button"
          accessibilityLabel={`${waiting.label}: ${waiting.count}`}
          style={styles.waiting}
          onPress={() => waiting.onPress()}
        >
          <Icon name="cloud-arrow-up" size={20} color={Colors.secondary} />
          <PlainText style={styles.waitingCount}>{waiting.count}</PlainText>
        </Pressable>
      ) : null}
      {actionIcon ? (
        <Pressable
          testID="header-action"
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          style={styles.action}
          onPress={() => onPressAction?.()}
        >
          <Icon name={actionIcon} size={24} color={Colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 60,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightgray2,
  },
  left: { flexShrink: 0, maxWidth: '45%' },
  right: { flex: 1, alignItems: 'flex-end' },
  // Narrower than its 110 when the left side has less room (a zoomed page, large text).
  logoBox: { width: 110, maxWidth: '100%', height: 44, justifyContent: 'center' },
  logo: { width: '100%' },
  fill: { width: '100%', height: '100%' },
  leftButton: {
    backgroundColor: Colors.primary,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  leftButtonLabel: { color: Colors.white, fontWeight: 'bold', fontSize: 16 },
  titleBlock: { alignSelf: 'stretch', alignItems: 'flex-end' },
  title: { color: Colors.primary, fontWeight: 'bold', fontSize: 20 },
  // The name is as wide as it is long; only its line is too low for a finger.
  username: touchAreaAround(MIN_TOUCH_SIZE, 22),
  action: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waiting: {
    minWidth: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  waitingCount: { color: Colors.secondary, fontWeight: 'bold', fontSize: 16 },
  infoRow: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 4, gap: 8 },
  infoItem: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  infoText: { color: Colors.darkgray, fontSize: 12, fontWeight: 'bold', flexShrink: 1 },
});
