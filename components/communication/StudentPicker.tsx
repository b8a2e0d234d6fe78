/*
 * Shows a modal list of students with a search box, where a press picks or unpicks one. Nothing is
 * held here: the search text and the picked ids come in as props, and typing or pressing only
 * reports back through callbacks. The parent must store the change and pass it in again before the
 * list, the ticks or the count in the button move. Since that state lives outside, closing and
 * reopening loses nothing the parent still holds.
 */
import { ScrollView } from 'react-native';

import { Avatar, Button, HStack, Icon, Modal, Pressable, Text, VStack } from '@/components/ui';
import { SafeInput } from '@/components/ui/SafeInput';
import { palette } from '@/utils/colors';

import { initialsOf } from './chatList';
import { GRAY_TEXT, PRIMARY, SECONDARY_TEXT } from './CommsParts';
import { filterPickable, type HeldStudent } from './compose';

/** Picks students one by one; the picks and the search stay when it closes. */
export function StudentPicker({
  isOpen,
  students,
  picked,
  search,
  onSearch,
  onToggle,
  onClose,
}: {
  isOpen: boolean;
  students: HeldStudent[];
  /**
   * Ids of the picks, which may include students the current search hides. The count in the button
   * is the length of this list, so it stays the same while the search narrows the rows.
   */
  picked: string[];
  search: string;
  onSearch: (text: string) => void;
  /**
   * Gets the same call for picking and unpicking; the parent tells them apart by whether the id is
   * already held, as togglePick in compose does.
   */
  onToggle: (id: string) => void;
  /**
   * Shared by the header, the button at the foot and the modal itself. It carries no result,
   * because each pick was already reported when it was pressed.
   */
  onClose: () => void;
}) {
  // Matches name, email or registration number in any letter case, so "LIU" finds "Grace Liu". An
  // empty search gives back the whole list.
  const shown = filterPickable(students, search);
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      accessibilityLabel="Select Students"
      avoidKeyboard
      maxH="90%"
    >
      {/* The card shrinks to the screen and its list shrinks first, so "Done" stays in view. */}
      <Modal.Content flexShrink={1}>
        <Modal.Header onClose={onClose}>Select Students</Modal.Header>
        <Modal.Body flexShrink={1}>
          <SafeInput
            placeholder="Search students..."
            value={search}
            onChangeText={onSearch}
            borderWidth={1}
            px={3}
          />
          <ScrollView
            style={{ maxHeight: 300, marginTop: 12, flexShrink: 1 }}
            keyboardShouldPersistTaps="handled"
          >
            <VStack space={1.5}>
              {shown.map((s) => {
                // Ids are compared as strings, which is how the held lists keep them: a numeric 4
                // would not match '4', and the row would look unpicked.
                const on = picked.includes(s.id);
                return (
                  <Pressable
                    key={s.id}
                    p={2.5}
                    rounded="lg"
                    bg={on ? palette.accent : 'white'}
                    borderWidth={1}
                    borderColor={palette.gray200}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: on }}
                    // The browser build reads the checked state only from the ARIA attribute.
                    aria-checked={on}
                    onPress={() => onToggle(s.id)}
                  >
                    <HStack space={3} alignItems="center">
                      <Avatar size="sm" initials={initialsOf(s.name) || 'S'} bg={PRIMARY} />
                      <VStack flex={1}>
                        <Text fontWeight="600" color={palette.gray800} numberOfLines={1}>
                          {s.name}
                        </Text>
                        <Text fontSize={12} color={GRAY_TEXT} numberOfLines={1}>
                          {`${s.reg_number} • ${s.email}`}
                        </Text>
                        {s.sample ? (
                          <Text fontSize={12} color="orange.800">
                            Sample student
                          </Text>
                        ) : null}
                      </VStack>
                      {on ? (
                        <Icon name="checkmark-circle" size={22} color={SECONDARY_TEXT} />
                      ) : null}
                    </HStack>
                  </Pressable>
                );
              })}
            </VStack>
          </ScrollView>
        </Modal.Body>
        <Modal.Footer>
          <Button colorScheme="secondary" bg={SECONDARY_TEXT} onPress={onClose}>
            {`Done (${picked.length} selected)`}
          </Button>
        </Modal.Footer>
      </Modal.Content>
    </Modal>
  );
}
