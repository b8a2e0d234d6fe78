/*
 * Shows the current choice in a pressable field and offers the options as radio rows in a modal
 * card. The choice itself belongs to the caller: a pick goes out through `onValueChange`, and the
 * field changes only when a new `selectedValue` comes back. The component's own state is just
 * whether the list is open, which also selects the focus colours and the chevron. The backdrop and
 * the modal's own close request shut the list without reporting a value.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { Modal } from '@/components/ui/Modal';
import type { FieldFrameProps } from '@/components/ui/SafeInput';
import { useTextStyle } from '@/components/ui/Text';
import { kitTones, palette, resolveColor, resolveSize } from '@/components/ui/tokens';

export interface DropdownOption<V = string | number> {
  label: string;
  value: V;
}

export interface SafeDropdownProps<V = string | number> extends FieldFrameProps {
  options: DropdownOption<V>[];
  /**
   * Compared with `===`, so its type must be that of the option values: 2 does not match '2'. A
   * value that no option holds shows the placeholder.
   */
  selectedValue?: V | null;
  /**
   * Called for each row pressed, even the one already selected, but not when the list is
   * dismissed.
   */
  onValueChange?: (value: V) => void;
  /**
   * Besides filling the empty field it heads the card and names the list, and names the field when
   * no `accessibilityLabel` is given.
   */
  placeholder?: string;
  isDisabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

// Darker than the usual #9CA3AF so the placeholder stays readable on white.
const PLACEHOLDER_COLOUR = palette.gray[500];

/** A select field whose options open in a modal list. */
export function SafeDropdown<V = string | number>({
  options,
  selectedValue,
  onValueChange,
  placeholder = 'Select an option',
  isDisabled = false,
  bg = 'white',
  borderColor = palette.gray[200],
  borderWidth = 1,
  borderRadius = 12,
  px = 4,
  py = 3,
  fontSize = 16,
  color = palette.gray[700],
  _focus,
  accessibilityLabel,
  testID,
}: SafeDropdownProps<V>) {
  const [open, setOpen] = useState(false);
  // With duplicate values the first option wins. The rows below compare against this very object,
  // so the field and the list agree on what is selected.
  const selected = options.find((o) => o.value === selectedValue);
  const regular = useTextStyle({}, { family: 'body', weight: '400', size: fontSize });
  // The selected row is set in this heavier weight; it follows `fontSize` just as the regular one
  // does, while the card's heading stays at 18.
  const strong = useTextStyle({}, { family: 'body', weight: '600', size: fontSize });
  const heading = useTextStyle({}, { family: 'heading', weight: '600', size: 18 });
  const name = accessibilityLabel ?? placeholder;
  // The name holds the text the field shows: the choice, or the placeholder.
  const shownText = selected ? selected.label : placeholder;
  // Label "Course" with CS202 chosen gives "Course: CS202 - Networks". With no label and no choice
  // both parts are the placeholder, which is then said once instead of twice.
  const fieldName = shownText === name ? name : `${name}: ${shownText}`;

  const close = () => setOpen(false);
  // Tells the caller first, then closes. Nothing is stored here, so a caller that ignores the
  // value leaves the field as it was.
  const pick = (value: V) => {
    onValueChange?.(value);
    close();
  };

  // The modal is full size with a transparent overlay and its own outside tap turned off, because
  // the dimming and the closing are done here. The backdrop must come before the card: later
  // siblings lie on top, so taps on the card do not reach it. It is kept out of the accessibility
  // tree and the tab order, having no meaning of its own there. Row keys add the index to the
  // value so that duplicate values still get distinct keys.
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={fieldName}
        accessibilityState={{ disabled: isDisabled, expanded: open }}
        disabled={isDisabled}
        onPress={() => setOpen(true)}
        style={[
          styles.field,
          {
            backgroundColor: resolveColor(open && _focus?.bg ? _focus.bg : bg),
            borderColor: resolveColor(
              open && _focus?.borderColor ? _focus.borderColor : borderColor,
            ),
            borderWidth,
            borderRadius,
            paddingHorizontal: resolveSize(px) as number,
            paddingVertical: resolveSize(py) as number,
            opacity: isDisabled ? 0.5 : 1,
          },
        ]}
      >
        <Text
          numberOfLines={1}
          style={[
            regular,
            styles.value,
            { color: selected ? resolveColor(color) : PLACEHOLDER_COLOUR },
          ]}
        >
          {selected ? selected.label : placeholder}
        </Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={20} color={palette.gray[400]} />
      </Pressable>

      {/* The kit's one modal layer; the card brings its own backdrop and width. */}
      <Modal
        isOpen={open}
        onClose={close}
        size="full"
        closeOnOverlayClick={false}
        overlayColor="transparent"
        accessibilityLabel={placeholder}
      >
        <View style={styles.overlay}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessible={false}
            importantForAccessibility="no"
            focusable={false}
            tabIndex={-1}
            testID="dropdown-backdrop"
          />
          <View style={styles.card} accessibilityViewIsModal>
            <Text style={[heading, styles.heading]} accessibilityRole="header">
              {placeholder}
            </Text>
            <ScrollView accessibilityRole="radiogroup" accessibilityLabel={placeholder}>
              {options.map((option, index) => {
                // Compares the objects and not their values: if two options both hold '1', only
                // the first is checked. With nothing selected, `selected` is undefined and no row
                // matches.
                const isSelected = option === selected;
                return (
                  <Pressable
                    key={`${String(option.value)}-${index}`}
                    accessibilityRole="radio"
                    accessibilityLabel={option.label}
                    accessibilityState={{ checked: isSelected }}
                    // The browser build states a radio's checked state only through aria-checked.
                    aria-checked={isSelected}
                    onPress={() => pick(option.value)}
                    style={({ pressed }) => [
                      styles.option,
                      isSelected && styles.optionSelected,
                      pressed && !isSelected && styles.optionPressed,
                    ]}
                  >
                    <Text
                      style={[
                        isSelected ? strong : regular,
                        styles.optionText,
                        { color: isSelected ? palette.primary : resolveColor(color) },
                      ]}
                    >
                      {option.label}
                    </Text>
                    {isSelected ? (
                      <Icon name="checkmark" size={20} color={palette.secondary} />
                    ) : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </>
  );
}

export default SafeDropdown;

/**
 * The card grows with its rows up to 400 and then the list scrolls below the fixed heading.
 * Clipping the overflow keeps row backgrounds inside the rounded corners. The field and the rows
 * are at least 48 high, to stay easy to tap.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  value: { flex: 1, marginRight: 8 },
  overlay: {
    flex: 1,
    backgroundColor: kitTones.veil,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  card: {
    width: '90%',
    maxHeight: 400,
    backgroundColor: palette.white,
    borderRadius: 16,
    paddingVertical: 16,
    overflow: 'hidden',
  },
  heading: { color: palette.gray[700], paddingHorizontal: 20, paddingBottom: 12 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  optionSelected: { backgroundColor: kitTones.primarySubtle },
  optionPressed: { backgroundColor: palette.gray[100] },
  optionText: { flex: 1 },
});
