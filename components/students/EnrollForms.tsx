// The three method forms of the enrolment screen.
import { StyleSheet, View } from 'react-native';

import {
  Button,
  Divider,
  Icon,
  type IconName,
  Input,
  Pressable,
  Select,
  Switch,
  Text,
  TextArea,
} from '@/components/ui';
import { resolveColor } from '@/components/ui/tokens';
import { studentTones } from '@/utils/colors';

import { VALIDITY_OPTIONS } from './enrollRules';
import { C, readable } from './StudentShared';

/**
 * The annotation spells out the three ids, so the Method type below stays a narrow union instead
 * of widening to string. A new entry with another id needs that id added to the annotation as
 * well, or it will not compile.
 */
export const METHODS: {
  id: 'manual' | 'bulk' | 'code';
  title: string;
  description: string;
  icon: IconName;
}[] = [
  {
    id: 'manual',
    title: 'Manual Entry',
    description: 'Add students one by one',
    icon: 'person-add-outline',
  },
  {
    id: 'bulk',
    title: 'Bulk Import',
    description: 'Import from CSV file',
    icon: 'document-text-outline',
  },
  {
    id: 'code',
    title: 'Enrollment Code',
    description: 'Generate code for students',
    icon: 'qr-code-outline',
  },
];
/**
 * Derived from the annotation above and works out as 'manual' | 'bulk' | 'code', so the ids are
 * written as a type in one place only.
 */
export type Method = (typeof METHODS)[number]['id'];

/**
 * Keeps no choice of its own. The parent decides which card is chosen, and must pass true to one
 * card at a time for the set to behave as a radio group.
 */
export function MethodCard({
  method,
  chosen,
  onPress,
}: {
  method: (typeof METHODS)[number];
  chosen: boolean;
  /**
   * Called on every press, including one on the card already chosen, so the handler should cope
   * with choosing the same method again.
   */
  onPress: () => void;
}) {
  // The chosen state is shown by a thicker border, a filled icon tile and a check mark, so it does
  // not rest on colour alone. The border grows from 1 to 2, which takes one more unit on each
  // side.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      // The browser build states a radio's checked state only through aria-checked.
      aria-checked={chosen}
      style={[styles.method, chosen ? styles.methodOn : styles.methodOff]}
    >
      <View style={[styles.tile, { backgroundColor: chosen ? C.primary : C.gray100 }]}>
        <Icon name={method.icon} size={24} color={chosen ? C.light : C.gray600} />
      </View>
      <View style={styles.flex}>
        <Text fontWeight="600" color={C.gray800}>
          {method.title}
        </Text>
        <Text fontSize={13} color={C.gray600}>
          {method.description}
        </Text>
      </View>
      {chosen ? <Icon name="checkmark-circle" size={24} color={C.primary} /> : null}
    </Pressable>
  );
}

/**
 * A controlled text field: what it shows is the value passed in, so an edit stays visible only if
 * the parent stores what onChange reports.
 */
function Field({
  label,
  icon,
  value,
  onChange,
  keyboard,
}: {
  /**
   * Serves both as the visible caption and as the name read out by a screen reader, so a trailing
   * asterisk in it is part of both.
   */
  label: string;
  icon: IconName;
  value: string;
  onChange: (v: string) => void;
  /**
   * Left out for plain text, in which case undefined is passed on. It selects the on-screen
   * keyboard only and does not check what was typed.
   */
  keyboard?: 'email-address';
}) {
  return (
    <View style={styles.field}>
      <Text fontWeight="600" color={C.gray700}>
        {label}
      </Text>
      <Input
        value={value}
        onChangeText={onChange}
        accessibilityLabel={label}
        keyboardType={keyboard}
        autoCapitalize="none"
        leftElement={<Icon name={icon} size={18} color={C.gray500} />}
      />
    </View>
  );
}

/**
 * The title also names the switch for screen readers, because the visible text is a separate
 * element that the switch is not tied to.
 */
function SwitchRow({
  title,
  text,
  on,
  onToggle,
}: {
  title: string;
  text: string;
  on: boolean;
  /**
   * Receives the value handed over by the switch, which the parent stores and passes back through
   * the on prop.
   */
  onToggle: (v: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.flex}>
        <Text fontWeight="600" color={C.gray800}>
          {title}
        </Text>
        <Text fontSize={13} color={C.gray600}>
          {text}
        </Text>
      </View>
      <Switch isChecked={on} onToggle={onToggle} accessibilityLabel={title} />
    </View>
  );
}

/**
 * Holds the text exactly as typed. Nothing in this form trims or checks it, so whoever submits the
 * values has to do that.
 */
export interface ManualValues {
  name: string;
  email: string;
  studentId: string;
  biometric: boolean;
  welcome: boolean;
}

/**
 * Holds no state: values come down from the parent, each edit goes up as a small patch, and the
 * button only signals that the user wants to submit.
 */
export function ManualForm({
  values,
  onChange,
  onSubmit,
  disabled,
}: {
  values: ManualValues;
  /**
   * Carries just the field that changed, so the parent must merge it into its values. Typing
   * "Alex" as the name reports { name: 'Alex' }, and storing that as the whole state would lose
   * the email, the id and both switches.
   */
  onChange: (next: Partial<ManualValues>) => void;
  /**
   * Gets no values, so the parent submits from its own state.
   */
  onSubmit: () => void;
  /**
   * Applies to the button alone. The fields and switches stay editable while it is true.
   */
  disabled: boolean;
}) {
  // The asterisks are plain label text. Whether a required field is filled is not tested here, and
  // the parent expresses the result through the disabled flag.
  return (
    <View style={styles.form}>
      <Text fontSize={16} fontWeight="700" color={C.primary} accessibilityRole="header">
        Student Information
      </Text>
      <Field
        label="Full Name *"
        icon="person-outline"
        value={values.name}
        onChange={(name) => onChange({ name })}
      />
      <Field
        label="Email Address *"
        icon="mail-outline"
        value={values.email}
        onChange={(email) => onChange({ email })}
        keyboard="email-address"
      />
      <Field
        label="Student ID *"
        icon="card-outline"
        value={values.studentId}
        onChange={(studentId) => onChange({ studentId })}
      />
      <Divider my={2} />
      <Text fontSize={16} fontWeight="700" color={C.primary} accessibilityRole="header">
        Enrollment Settings
      </Text>
      <SwitchRow
        title="Require Biometric"
        text="Student must set up biometric authentication"
        on={values.biometric}
        onToggle={(biometric) => onChange({ biometric })}
      />
      <SwitchRow
        title="Send Welcome Email"
        text="Send enrollment confirmation to student"
        on={values.welcome}
        onToggle={(welcome) => onChange({ welcome })}
      />
      <Button leftIcon="person-add" onPress={onSubmit} isDisabled={disabled}>
        Enroll Student
      </Button>
    </View>
  );
}

/**
 * Passes the pasted text through as one string. Splitting it into rows and reading the header row
 * are left to the parent, so the format described in the blue box has to match what the parent
 * accepts.
 */
export function BulkForm({
  text,
  onChange,
  onSubmit,
  disabled,
}: {
  /**
   * The whole contents of the text area, line breaks included.
   */
  text: string;
  onChange: (v: string) => void;
  onSubmit: () => void;
  disabled: boolean;
}) {
  // The text area shows six lines, and capitals are not added automatically, which keeps typed
  // email addresses as entered.
  return (
    <View style={styles.form}>
      <Text fontSize={16} fontWeight="700" color={C.primary} accessibilityRole="header">
        CSV Import
      </Text>
      <View style={[styles.box, styles.blueBox]}>
        <Text fontWeight="600" color="blue.800">
          CSV Format Requirements:
        </Text>
        <Text fontSize={13} color="blue.800">
          • Header row: Name, Email, StudentID
        </Text>
        <Text fontSize={13} color="blue.800">
          • One student per line
        </Text>
        <Text fontSize={13} color="blue.800">
          • Example: Alex Rivera, alex.rivera@university.edu, CS2024001
        </Text>
      </View>
      <TextArea
        value={text}
        onChangeText={onChange}
        placeholder="Paste CSV data here or upload file..."
        totalLines={6}
        autoCapitalize="none"
      />
      <Button
        colorScheme="secondary"
        leftIcon="cloud-upload"
        onPress={onSubmit}
        isDisabled={disabled}
      >
        Import Students
      </Button>
    </View>
  );
}

/**
 * Has two states, chosen by the code prop: a generate button while there is none, and a box with
 * the code once there is one. The two settings stay visible and editable in both.
 */
export function CodeForm({
  validity,
  onValidity,
  max,
  onMax,
  code,
  onGenerate,
  onCopy,
  disabled,
}: {
  /**
   * Must equal the value of one of the options to show as selected. It is also printed as a number
   * of hours, so '24' reads "Valid for 24 hours".
   */
  validity: string;
  onValidity: (v: string) => void;
  /**
   * Kept as text so the field can be empty while editing. The number pad is only a keyboard
   * choice, and pasted text may hold other characters, so the parent has to parse it.
   */
  max: string;
  onMax: (v: string) => void;
  /**
   * The empty string means that no code has been made yet. Passing it again brings the generate
   * button back.
   */
  code: string;
  onGenerate: () => void;
  /**
   * Takes no argument, so the parent copies the code it holds itself.
   */
  onCopy: () => void;
  /**
   * Blocks generating only. The copy button has no disabled state.
   */
  disabled: boolean;
}) {
  // The bullet lines serve as their own React keys, so no two of them may be the same. The line
  // below the code is built from the current settings: '24' and '50' give "Valid for 24 hours •
  // Max 50 students".
  return (
    <View style={styles.form}>
      <Text fontSize={16} fontWeight="700" color={C.primary} accessibilityRole="header">
        Generate Enrollment Code
      </Text>
      <View style={[styles.box, styles.yellowBox]}>
        <Text fontWeight="600" color="orange.800">
          How it works:
        </Text>
        {[
          '• Generate a unique code for your course',
          '• Share the code with students',
          '• Students use the code to self-enroll',
          '• Set expiry time and enrollment limits',
        ].map((line) => (
          <Text key={line} fontSize={13} color="orange.800">
            {line}
          </Text>
        ))}
      </View>
      <View style={styles.pair}>
        <View style={styles.flex}>
          <Text fontWeight="600" color={C.gray700}>
            Code Expires In
          </Text>
          <Select
            items={VALIDITY_OPTIONS}
            selectedValue={validity}
            onValueChange={onValidity}
            placeholder="Code Expires In"
          />
        </View>
        <View style={styles.flex}>
          <Text fontWeight="600" color={C.gray700}>
            Max Enrollments
          </Text>
          <Input
            value={max}
            onChangeText={onMax}
            keyboardType="number-pad"
            accessibilityLabel="Max Enrollments"
          />
        </View>
      </View>
      {code === '' ? (
        <Button
          colorScheme="secondary"
          leftIcon="qr-code"
          onPress={onGenerate}
          isDisabled={disabled}
        >
          Generate Code
        </Button>
      ) : (
        <View style={[styles.box, styles.greenBox]}>
          <View style={styles.codeHead}>
            <Text fontWeight="700" color={readable(C.success)} style={styles.flex}>
              Enrollment Code Generated
            </Text>
            <Pressable
              onPress={onCopy}
              accessibilityRole="button"
              accessibilityLabel="Copy code"
              hitSlop={8}
              style={styles.copy}
            >
              <Icon name="copy" size={22} color={readable(C.success)} />
            </Pressable>
          </View>
          <Text
            fontSize={32}
            fontWeight="700"
            color={C.gray800}
            letterSpacing={6}
            textAlign="center"
          >
            {code}
          </Text>
          <Text fontSize={13} color={C.gray700} textAlign="center">
            {`Valid for ${validity} hours • Max ${max} students`}
          </Text>
          <Text fontSize={12} color={C.gray700} textAlign="center">
            Made on this phone only: the server does not know this code, so students cannot enrol
            with it yet.
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * View styles know nothing of theme names such as 'blue.50', so resolveColor turns them into plain
 * colours first. In the style arrays the later entry wins, which is how the green box gets a gap
 * of 8 over the 4 of the base box. The copy button is 44 square, and its hitSlop of 8 on each side
 * widens the touch area to 60.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: C.light,
    borderRadius: 14,
    padding: 14,
    marginTop: 10,
  },
  methodOn: { borderWidth: 2, borderColor: C.primary },
  methodOff: { borderWidth: 1, borderColor: C.gray200 },
  tile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  form: {
    backgroundColor: C.light,
    borderRadius: 16,
    padding: 16,
    marginTop: 16,
    gap: 12,
  },
  field: { gap: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  box: { borderRadius: 12, padding: 12, gap: 4, borderWidth: 1 },
  blueBox: { backgroundColor: resolveColor('blue.50'), borderColor: resolveColor('blue.300') },
  yellowBox: {
    backgroundColor: resolveColor('orange.50'),
    borderColor: resolveColor('orange.300'),
  },
  greenBox: {
    backgroundColor: studentTones.successWash,
    borderColor: studentTones.successLine,
    gap: 8,
  },
  pair: { flexDirection: 'row', gap: 12 },
  codeHead: { flexDirection: 'row', alignItems: 'center' },
  copy: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
