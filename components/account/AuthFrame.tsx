// The frames of the signed-out account screens (registration, password recovery, own device
// reset) and their shared controls.
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Gradient,
  Icon,
  KeyboardAwareScrollView,
  Pressable,
  ScreenHeader,
  Spinner,
  Text,
  type IconName,
  resolveColor,
} from '@/components/ui';
import { ScreenStatusBar } from '@/components/ui/ScreenStatusBar';
import { accountTones, colors, readableShade } from '@/utils/colors';

const logo = require('../../assets/icon.png');

/**
 * Green fills the solid buttons, where the label is the light colour. Contrast is the same in both
 * directions, so the darker shade serves there as well as for green on white.
 */
export const AUTH_COLOURS = {
  primary: colors.primary,
  // #2FA060 is too light for text on white; this shade reads (4.5:1).
  green: readableShade(colors.secondary),
  muted: colors.gray[600],
};

/**
 * The box is square, and "contain" fits the picture inside it without distortion. LightFrame asks
 * for 48 to fit its header.
 */
export function Logo({ size = 64 }: { size?: number }) {
  return (
    <Image
      source={logo}
      style={{ width: size, height: size }}
      resizeMode="contain"
      accessibilityLabel="Quilbra logo"
      accessibilityRole="image"
    />
  );
}

/** The branded frame: a diagonal gradient and the content on a white card. */
export function BrandFrame({ top, children }: { top?: ReactNode; children: ReactNode }) {
  // The insets become padding of the scrolled content, not of the gradient, so the colour runs to
  // the screen edges. A top inset of 47 gives a padding of 63.
  const insets = useSafeAreaInsets();
  // What is passed as top sits inside the scroll view and moves with the card. The top inset is
  // already spent here, so a header passed in must not add its own; DeviceResetScreen sets
  // noTopInset for that reason.
  return (
    <Gradient colors={[colors.primary, colors.secondary]} direction="diagonal" style={styles.fill}>
      <ScreenStatusBar style="light" />
      <KeyboardAwareScrollView
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 24 },
        ]}
      >
        {top}
        <View style={styles.card}>{children}</View>
      </KeyboardAwareScrollView>
    </Gradient>
  );
}

/** The light frame of password recovery: the header with its title and the logo at the right. */
export function LightFrame({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  // Only the bottom inset is used here. The top one is left to ScreenHeader, which is rendered
  // without noTopInset.
  const insets = useSafeAreaInsets();
  return (
    <Gradient colors={[colors.accent, colors.light]} style={styles.fill}>
      <ScreenStatusBar style="dark" />
      <ScreenHeader
        variant="light"
        title={title}
        titleSize={28}
        onBack={onBack}
        actions={<Logo size={48} />}
      />
      <KeyboardAwareScrollView
        contentContainerStyle={[
          styles.lightScroll,
          { paddingTop: 12, paddingBottom: insets.bottom + 24 },
        ]}
      >
        {children}
      </KeyboardAwareScrollView>
    </Gradient>
  );
}

/** A full-width action: spinner while busy, inert and dimmed (or grey) meanwhile. */
export function ActionButton({
  label,
  icon,
  busy,
  onPress,
  busyStyle = 'grey',
  variant = 'solid',
  disabled,
}: {
  /**
   * Doubles as the accessible name, so screen readers and tests still find the button while the
   * spinner has replaced the visible text.
   */
  label: string;
  icon?: IconName;
  /**
   * Owned by the caller: the button does not watch the work that onPress starts, and stays
   * pressable until this turns true.
   */
  busy?: boolean;
  onPress: () => void;
  busyStyle?: 'grey' | 'dim';
  /**
   * An outline button shows no spinner. DeviceResetScreen gives its outline button disabled
   * instead of busy, which dims it while a request runs.
   */
  variant?: 'solid' | 'outline';
  disabled?: boolean;
}) {
  const solid = variant === 'solid';
  const colour = solid ? colors.light : AUTH_COLOURS.primary;
  // Later styles win, so actionGrey replaces the green background of actionSolid. A busy solid
  // button is thus grey with a spinner in the primary colour, or with busyStyle "dim" green at 0.6
  // opacity with a light spinner. The disabled dimming applies only when not busy, so a grey
  // button is not faded as well.
  return (
    <Pressable
      onPress={onPress}
      isDisabled={busy || disabled}
      accessibilityLabel={label}
      accessibilityState={{ busy: Boolean(busy) }}
      style={[
        styles.action,
        solid ? styles.actionSolid : styles.actionOutline,
        busy && solid && busyStyle === 'grey' ? styles.actionGrey : null,
        (busy && busyStyle === 'dim') || (disabled && !busy) ? styles.dim : null,
      ]}
    >
      {busy && solid ? (
        <Spinner color={busyStyle === 'grey' ? AUTH_COLOURS.primary : colors.light} />
      ) : (
        <>
          {icon ? <Icon name={icon} size={20} color={colour} /> : null}
          <Text fontSize={17} fontWeight="700" color={colour}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/** A text link that is a button to screen readers; its name is its text. */
export function TextLink({
  children,
  onPress,
  disabled,
  icon,
  colour = AUTH_COLOURS.primary,
}: {
  children: string;
  onPress: () => void;
  disabled?: boolean;
  icon?: IconName;
  colour?: string;
}) {
  // No accessibilityLabel is set, so the string child supplies the name. The minimum height of 44
  // keeps a single line of text easy to hit.
  return (
    <Pressable onPress={onPress} isDisabled={disabled} style={styles.link}>
      {icon ? <Icon name={icon} size={16} color={colour} /> : null}
      <Text fontSize={15} fontWeight="600" color={colour} textAlign="center">
        {children}
      </Text>
    </Pressable>
  );
}

export function InfoBox({
  text,
  icon = 'information-circle-outline',
}: {
  text: string;
  icon?: IconName;
}) {
  // flex={1} makes a long text wrap beside the icon instead of pushing past the border, and the
  // icon stays level with the first line.
  return (
    <View style={styles.info}>
      <Icon name={icon} size={20} color={AUTH_COLOURS.green} />
      <Text flex={1} fontSize={14} color="green.900">
        {text}
      </Text>
    </View>
  );
}

/**
 * The card fills its parent up to 440. A window 360 wide loses 20 on each side and leaves a card
 * of 320; one 800 wide would leave 760, so the card stops at 440 and is centred. flexGrow lets a
 * short form sit in the middle of the screen while a long one scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  lightScroll: { flexGrow: 1, paddingHorizontal: 20 },
  card: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    backgroundColor: colors.light,
    borderRadius: 20,
    padding: 20,
    gap: 12,
  },
  action: {
    minHeight: 52,
    borderRadius: 12,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  actionSolid: { backgroundColor: AUTH_COLOURS.green },
  actionOutline: {
    borderWidth: 2,
    borderColor: AUTH_COLOURS.primary,
    backgroundColor: colors.light,
  },
  actionGrey: { backgroundColor: accountTones.busy },
  dim: { opacity: 0.6 },
  link: {
    minHeight: 44,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    backgroundColor: colors.lighter,
    borderWidth: 1,
    borderColor: resolveColor('green.300')!,
    borderRadius: 12,
    padding: 12,
  },
});
