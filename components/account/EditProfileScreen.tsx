/*
 * Loads the lecturer's profile into an editable form and sends back only the fields that differ
 * from it. The load supplies the starting values with their origin, edited holds the typed version
 * once there is one, and the form shown is edited or else the start. A save sends the difference,
 * merges the answer into the session it was started in and then leaves the screen. Unsaved changes
 * are also passed to the draft hook, whose notice can put them back into the form.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFormDraft } from '@/components/hooks/useFormDraft';
import { useGoBack } from '@/components/hooks/useGoBack';
import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import {
  Button,
  FormLabel,
  Input,
  LoadingView,
  RefreshScrollView,
  ScreenHeader,
  Text,
  TextArea,
  useToast,
  LecturerAvatar,
} from '@/components/ui';
import { DraftNotice, Notice } from '@/components/ui/Notice';
import { failureText, isCacheAnswer } from '@/services/api/answers';
import { isAuthRefusal, accountSession } from '@/services/AuthManager';
import { currentDraftOwner, formDrafts } from '@/services/formDrafts';
import { log } from '@/services/logger';
import {
  loadServerProfile,
  profileChanges,
  profileFormOf,
  saveProfileChanges,
  sessionLecturer,
  type ProfileField,
  type ProfileForm,
} from '@/services/profile';
import { colors, readableShade } from '@/utils/colors';

import { ACCOUNT_COLOURS, accountStyles } from './AccountParts';

/**
 * Key of the kept draft. The draft hook and the discard in the save have to use the same one.
 */
const PROFILE_FORM = 'profile-edit';

/** Where the form started from. */
type Origin = 'server' | 'cache' | 'session' | 'sample';

/**
 * Values and origin are replaced together by a load, so the notice on the screen fits the values
 * the form started from.
 */
interface Loaded {
  start: ProfileForm;
  origin: Origin;
}

/**
 * Fallback for a first load that failed: builds the form from the session's user. When
 * sessionLecturer reports a sample, the origin becomes 'sample', and that blocks saving.
 */
async function sessionProfile(): Promise<Loaded> {
  const { user, sample } = await sessionLecturer();
  return { start: profileFormOf(user), origin: sample ? 'sample' : 'session' };
}

/**
 * The 'server' origin is excluded because it shows no notice. A new origin without a text here
 * does not compile.
 */
const NOTICES: Record<Exclude<Origin, 'server'>, string> = {
  cache:
    'Offline: your profile as last loaded from the server. Only the fields you change are sent.',
  session:
    'Your profile could not be loaded from the server: the copy on this phone is shown. Only the fields you change are sent.',
  sample: 'Sample profile: nobody is signed in, so nothing can be saved.',
};

/**
 * The order matters: the first three go under Personal Information and the rest under Professional
 * Information. Bio is rendered separately as a text area, so it is not listed.
 */
const FIELDS: {
  key: ProfileField;
  label: string;
  placeholder: string;
  keyboard?: 'email-address' | 'phone-pad';
}[] = [
  { key: 'name', label: 'Full Name', placeholder: 'Enter your full name' },
  {
    key: 'email',
    label: 'Email Address',
    placeholder: 'Enter your email',
    keyboard: 'email-address',
  },
  {
    key: 'phone',
    label: 'Phone Number',
    placeholder: 'Enter your phone number',
    keyboard: 'phone-pad',
  },
  { key: 'department', label: 'Department', placeholder: 'Enter your department' },
  { key: 'office_location', label: 'Office Location', placeholder: 'Enter your office location' },
];

export function EditProfileScreen() {
  const toast = useToast();
  const goBack = useGoBack('/profile');
  // Null means nothing was typed or restored since the last successful load.
  const [edited, setEdited] = useState<ProfileForm | null>(null);
  // Turns true after the first load that gave a form, whether from the server or the session. It
  // is a ref because changing it needs no new render.
  const hadData = useRef(false);

  const load = useScreenData<Loaded>(async (newest) => {
    let loaded: Loaded;
    try {
      const profile = await loadServerProfile();
      loaded = {
        start: profileFormOf(profile.user),
        origin: isCacheAnswer(profile) ? 'cache' : 'server',
      };
    } catch (e) {
      log.error('Error loading profile data:', e);
      // newest guards the toast, so a load that has been overtaken by a later one reports nothing.
      if (newest()) toast.show({ description: 'Failed to load profile data', duration: 3000 });
      // A failed pull-to-refresh keeps the form as it was.
      if (hadData.current) throw e;
      // Reached only when no form has been shown yet, so the user gets something to edit instead
      // of an error.
      loaded = await sessionProfile();
    }
    hadData.current = true;
    // Drops typed text in favour of the freshly loaded values. A failed refresh has thrown before
    // this point and so leaves the typing alone.
    setEdited(null);
    return loaded;
  }, []);

  const start = load.data?.start;
  const form = edited ?? start;
  // Judged by the difference from the start, not by edited being set, so text that was typed and
  // then taken back counts as clean.
  const dirty = Boolean(start && form && Object.keys(profileChanges(start, form)).length > 0);
  const draft = useFormDraft<ProfileForm | null>(PROFILE_FORM, form ?? null, dirty);

  const save = useBusyAction(async () => {
    // Repeats the rule of the disabled button for samples, and narrows start and form to real
    // values for the lines below.
    if (!start || !form || load.data?.origin === 'sample') return;
    const changes = profileChanges(start, form);
    if (Object.keys(changes).length === 0) {
      toast.show({ description: 'No changes to save', duration: 3000 });
      return;
    }
    // Whose profile this is: an answer that comes after the session changed is not merged
    // into the next lecturer's session.
    const owner = currentDraftOwner();
    try {
      // If this throws, the outer catch shows the message and leaves edited as it is, so the user
      // can correct the form and save again.
      const saved = await saveProfileChanges(changes);
      try {
        // The owner goes along so that the merge can be refused for another session. Only that
        // refusal is swallowed; other errors reach the outer catch and are shown.
        await accountSession.updateUserData(saved, owner);
      } catch (e) {
        // Saved on the server all the same; a session that changed meanwhile keeps its copy.
        if (!isAuthRefusal(e)) throw e;
      }
      if (currentDraftOwner() !== owner) {
        // Saved on the server for the lecturer who typed it: nothing of it is kept or told.
        if (owner) void formDrafts.discard(owner, PROFILE_FORM);
        // Leaves before the toast and goBack, which would otherwise turn up in the next lecturer's
        // session.
        return;
      }
      // Tells the draft hook that the text has reached the server, before goBack leaves the form.
      draft.sent();
      toast.show({ description: 'Profile updated successfully', duration: 3000 });
      goBack();
    } catch (e) {
      log.error('Error updating profile:', e);
      toast.show({ description: failureText(e, 'Failed to update profile'), duration: 3000 });
    }
  });

  // The full loading view is for a first load without data; a refresh keeps the form on the
  // screen.
  if ((load.loading && !load.data) || !form) return <LoadingView />;
  const origin = load.data!.origin;
  // Spreads form rather than edited, so the first change starts from the loaded values. Typing a
  // phone number gives a complete form in which only phone differs from the start.
  const set = (key: ProfileField) => (text: string) => setEdited({ ...form, [key]: text });
  // A plain function passed to map, not a component: a component defined in here would be a new
  // type on each render, and its input would lose focus while typing.
  const field = (f: (typeof FIELDS)[number]) => (
    <View key={f.key}>
      <FormLabel>{f.label}</FormLabel>
      <Input
        value={form[f.key]}
        onChangeText={set(f.key)}
        placeholder={f.placeholder}
        accessibilityLabel={f.label}
        keyboardType={f.keyboard}
        autoCapitalize={f.keyboard ? 'none' : undefined}
        isDisabled={save.busy}
        variant="outline"
      />
    </View>
  );

  return (
    <View style={accountStyles.page}>
      <RefreshScrollView
        refreshing={load.refreshing}
        onRefresh={load.refresh}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <ScreenHeader variant="light" title="Edit Profile" onBack={goBack}>
          <View style={styles.avatarBlock}>
            <LecturerAvatar name={form.name} size={88} />
            <Text fontSize={15} fontWeight="600" color={readableShade(colors.secondary)} mt={2}>
              Change Photo
            </Text>
          </View>
        </ScreenHeader>

        <View style={accountStyles.content}>
          {origin !== 'server' ? (
            <Notice variant={origin === 'sample' ? 'sample' : 'cache'} text={NOTICES[origin]} />
          ) : null}
          <DraftNotice
            draft={draft}
            text="You have changes from before your session ended that were not saved."
            onRestore={(kept) => {
              // The draft's type allows null. A restored form replaces edited as a whole, and a
              // later save compares it with the newly loaded start.
              if (kept) setEdited(kept);
            }}
          />

          <View style={[accountStyles.card, styles.cardGap]}>
            <Text fontSize={18} fontWeight="600" color={ACCOUNT_COLOURS.primary}>
              Personal Information
            </Text>
            {FIELDS.slice(0, 3).map(field)}
          </View>
          <View style={[accountStyles.card, styles.cardGap]}>
            <Text fontSize={18} fontWeight="600" color={ACCOUNT_COLOURS.primary}>
              Professional Information
            </Text>
            {FIELDS.slice(3).map(field)}
            <View>
              <FormLabel>Bio</FormLabel>
              <TextArea
                value={form.bio}
                onChangeText={set('bio')}
                placeholder="Tell us about yourself..."
                accessibilityLabel="Bio"
                totalLines={4}
                isDisabled={save.busy}
                variant="outline"
              />
            </View>
          </View>
          <Button
            colorScheme="secondary"
            isLoading={save.busy}
            isLoadingText="Updating..."
            isDisabled={origin === 'sample'}
            onPress={() => void save.run()}
          >
            Save Changes
          </Button>
        </View>
      </RefreshScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 40 },
  cardGap: { gap: 12 },
  avatarBlock: { alignItems: 'center', marginTop: 12 },
});
