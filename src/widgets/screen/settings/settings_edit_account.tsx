import { MaterialIcons } from '@/widgets/theme/icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useHolderState } from '@/app/bloc/core';
import { EditProfileCubit } from '@/app/bloc/cubit/edit_profile_cubit';
import { EditProfileState } from '@/app/bloc/state/edit_profile_state';
import { isValidated } from '@/app/models/inputs';
import { useAppServices, useAuthenticationRepository } from '@/app/services/app_services';
import { Utils } from '@/app/utils/utils';
import { FormFields, memberFieldSpecs, type FormFieldSpec } from '@/widgets/custom/drawer/register_field';
import { SubmitRow } from '@/widgets/custom/drawer/submit_row';
import { MemberAvatar } from '@/widgets/screen/profile/member_avatar';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { poppins } from '@/widgets/theme/fonts';
import { useAuthenticationBloc } from '@/widgets/torvin_app/shared_objects';

import { SettingsAppBar } from './settings_app_bar';

/** The red accent, here at 80 % for the photo's message. */
const RED_ACCENT = '#FF5252';
const INSET = 24;

export const EDIT_FIELD_KEYS = {
  name: 'editProfileForm_nameInput_textField',
  username: 'editProfileForm_usernameInput_textField',
  email: 'editProfileForm_emailInput_textField',
} as const;

const FIELDS: readonly FormFieldSpec<EditProfileState, EditProfileCubit>[] =
  memberFieldSpecs(EDIT_FIELD_KEYS);

/** The form that changes the signed-in member's photo, name, user name and e-mail address. */
export function SettingsEditAccount() {
  const repository = useAuthenticationRepository();
  // The title keeps the member read when the screen opened.
  const [currentUser] = useState(() => repository.currentUser);
  const background = Utils.getBackgroundColor(useAppTheme());
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="settingsEditAccount">
      <SettingsAppBar title="Edit Information" username={currentUser.username} />
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        <EditProfileForm />
      </SafeAreaView>
    </View>
  );
}

/** The form with its own holder, seeded from the signed-in member; unsaved changes go with it. */
function EditProfileForm() {
  const repository = useAuthenticationRepository();
  const stateUser = useHolderState(useAuthenticationBloc(), (state) => state.user);
  // Before the authentication state has caught up with the stored member (a page opened
  // straight at this address), the stored member stands in: the route lets no one else in.
  const user = stateUser.isNotEmpty ? stateUser : repository.currentUser;
  const [cubit] = useState(() => new EditProfileCubit(repository, EditProfileState.forMember(user)));
  useEffect(() => () => void cubit.close(), [cubit]);
  const foreground = Utils.getWhiteBlack(useAppTheme());
  return (
    <ScrollView bounces={false} overScrollMode="never" keyboardShouldPersistTaps="handled">
      <PhotoRow cubit={cubit} savedPhoto={user.profilePhoto} name={user.name} />
      <View style={[styles.rule, { backgroundColor: foreground }]} />
      <Text accessibilityRole="header" style={[styles.heading, { color: foreground }]}>
        Personal Information
      </Text>
      <Fields cubit={cubit} />
      <SaveRow cubit={cubit} />
    </ScrollView>
  );
}

const photoOf = (state: EditProfileState) => state.photo;
const photoErrorOf = (state: EditProfileState) => state.photoError;

/** "Change Photo", its message, and the picked photo (or the saved one) in a round avatar. */
function PhotoRow({
  cubit,
  savedPhoto,
  name,
}: {
  cubit: EditProfileCubit;
  savedPhoto: string;
  name: string;
}) {
  const { imagePicker } = useAppServices();
  const photo = useHolderState(cubit, photoOf);
  const photoError = useHolderState(cubit, photoErrorOf);
  const foreground = Utils.getWhiteBlack(useAppTheme());
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const pick = () => {
    // Opened at once: a browser shows its file dialog only during the press.
    imagePicker
      .pickImage()
      .then((file) => {
        if (file && shown.current) cubit.photoChanged(file);
      })
      .catch((error: unknown) => Utils.logger.w('SettingsEditAccount:pickImage:Exception - ', error));
  };
  return (
    <Pressable
      onPress={pick}
      accessibilityRole="button"
      accessibilityLabel={photoError === null ? 'Change Photo' : `Change Photo: ${photoError}`}
      testID="editProfileForm_photo"
      style={({ pressed }) => [styles.photoRow, pressed && styles.pressed]}
    >
      <View style={styles.photoText}>
        <Text style={[styles.photoTitle, { color: foreground }]}>Change Photo</Text>
        {photoError !== null ? (
          <Text style={styles.photoError} role="alert" accessibilityLiveRegion="polite">
            {photoError}
          </Text>
        ) : null}
      </View>
      <MaterialIcons name="chevron-right" size={24} color={foreground} style={styles.chevron} />
      <MemberAvatar uri={photo?.uri ?? savedPhoto} radius={24} name={name} testID="editProfileForm_avatar" />
    </Pressable>
  );
}

function Fields({ cubit }: { cubit: EditProfileCubit }) {
  return (
    <View style={styles.fields}>
      <FormFields specs={FIELDS} holder={cubit} />
    </View>
  );
}

const statusOf = (state: EditProfileState) => state.status;

/** "Save Changes", usable only while the form counts as validated; the spinner while saving. */
function SaveRow({ cubit }: { cubit: EditProfileCubit }) {
  const status = useHolderState(cubit, statusOf);
  return (
    <SubmitRow
      status={status}
      submit={() => cubit.updateProfile()}
      label="Save Changes"
      progressLabel="Saving"
      failureText="The changes were not saved. Try again."
      logTag="SettingsEditAccount:updateProfile:Exception"
      buttonTestID="editProfileForm_submit"
      progressTestID="editProfileForm_progress"
      disabled={!isValidated(status)}
      centredSpinner
      style={styles.submit}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  photoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: INSET,
    borderRadius: 0,
  },
  pressed: { opacity: 0.7 },
  photoText: { flex: 1 },
  photoTitle: { ...poppins(500), fontSize: 14 },
  photoError: {
    ...poppins(400),
    fontSize: 11,
    lineHeight: 11 * 1.45,
    letterSpacing: 0.3,
    color: RED_ACCENT,
    opacity: 0.8,
  },
  chevron: { marginLeft: 16, marginRight: 16 },
  rule: { height: 1, width: '50%' },
  heading: { ...poppins(400), fontSize: 15, marginHorizontal: INSET, marginVertical: INSET },
  fields: { paddingHorizontal: INSET },
  submit: { paddingHorizontal: INSET, paddingBottom: INSET },
});
