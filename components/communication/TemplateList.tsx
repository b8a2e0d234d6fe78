/*
 * Lists message templates in a modal, each as a card with its name, category and subject, or a
 * line of text when there are none. It only reports which template was pressed and neither changes
 * the form nor closes itself; both are left to the parent behind onApply and onClose.
 */
import { ScrollView } from 'react-native';

import { HStack, Modal, Pressable, Text, VStack } from '@/components/ui';
import { palette } from '@/utils/colors';

import { GRAY_TEXT, PRIMARY, TintBadge } from './CommsParts';
import type { HeldTemplate } from './compose';

/** The held templates; a press applies one. */
export function TemplateList({
  isOpen,
  templates,
  onApply,
  onClose,
}: {
  isOpen: boolean;
  /**
   * Drawn in the order given, with each id as the React key, so ids must differ from one another.
   */
  templates: HeldTemplate[];
  /**
   * Receives the template as held, with any "{course_name}" still in it: the card shows the raw
   * subject too. Filling in needs the chosen course, which this list does not know.
   */
  onApply: (t: HeldTemplate) => void;
  onClose: () => void;
}) {
  return (
    <Modal isOpen={isOpen} onClose={onClose} accessibilityLabel="Message Templates" maxH="90%">
      {/* Bounded by the screen, so the list scrolls to its last template. */}
      <Modal.Content flexShrink={1}>
        <Modal.Header onClose={onClose}>Message Templates</Modal.Header>
        <ScrollView style={{ flexShrink: 1 }}>
          <Modal.Body>
            <VStack space={2}>
              {templates.length === 0 ? (
                <Text color={GRAY_TEXT}>No templates available</Text>
              ) : null}
              {templates.map((t) => (
                <Pressable
                  key={t.id}
                  p={3}
                  rounded="lg"
                  borderWidth={1}
                  borderColor={palette.gray200}
                  onPress={() => onApply(t)}
                >
                  <HStack justifyContent="space-between" alignItems="center" space={2}>
                    <Text flex={1} fontWeight="600" color={PRIMARY}>
                      {t.name}
                    </Text>
                    <TintBadge colour={PRIMARY} text={t.category} />
                  </HStack>
                  <Text mt={1} fontSize={13} color={GRAY_TEXT}>
                    {t.subject}
                  </Text>
                </Pressable>
              ))}
            </VStack>
          </Modal.Body>
        </ScrollView>
      </Modal.Content>
    </Modal>
  );
}
