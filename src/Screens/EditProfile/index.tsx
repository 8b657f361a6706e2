import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { BackgroundedView } from '../../Components/BackgroundedView';
import { Button } from '../../Components/Button';
import { WheelPicker } from '../../Components/WheelPicker';
import { useOpen } from '../../Data/useOpen';
import { t, useT } from '../../i18n';
import type { ScreenProps } from '../../Navigation/routes';
import { replyError, type UserRecord } from '../../Services/records';
import { alertStore, Genders, MaritalStatuses, userStore } from '../../Stores';
import { colors, fonts, themed } from '../../Theme';

interface ProfileForm {
  full_name: string;
  /** The text as typed, or the record's number until the user types. */
  age: string | number;
  gender: string;
  marital_status: string;
}

function formOf(user: UserRecord | null): ProfileForm {
  return {
    full_name: user?.full_name ?? '',
    age: user?.age ?? '',
    gender: user?.gender || 'no_gender',
    marital_status: user?.marital_status || 'no_marital_status',
  };
}

/** An empty value and the number 0 show as an empty field (so its placeholder). */
function shown(value: string | number): string {
  return value === '' || value === 0 ? '' : String(value);
}

/** The first check that the form fails, as the text to show, or null when it may be sent. */
export function formProblem(form: Pick<ProfileForm, 'full_name' | 'age'>): string | null {
  if (!form.full_name) return t('editProfile.fillName');
  // A text that does not read as a number is not refused here; the backend judges it.
  if (form.age === '' || Number(form.age) <= 0) return t('editProfile.fillAge');
  return null;
}

/** The profile form: name, age, gender and marital status. */
export default function EditProfile({ navigation }: ScreenProps<'EditProfile'>) {
  const styles = useStyles();
  const tr = useT();
  const [form, setForm] = useState<ProfileForm>(() => formOf(userStore.userData));
  const [dataSubmited, setDataSubmited] = useState(false);
  const open = useOpen();

  const set = <K extends keyof ProfileForm>(key: K, value: ProfileForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  const updateUser = async () => {
    const problem = formProblem(form);
    if (problem) {
      alertStore.error(problem);
      return;
    }
    setDataSubmited(true);
    const reply = await userStore.updateProfile(
      form.full_name,
      form.marital_status,
      form.age,
      form.gender,
    );
    // A reply for a form that has been closed changes the store only.
    if (!open.current) return;
    setDataSubmited(false);
    if (reply.success === true) {
      alertStore.success(t('editProfile.updated'), () => {
        alertStore.close();
        navigation.pop();
      });
    } else {
      alertStore.error(replyError(reply, t('common.problemProcessing')));
    }
  };

  // The placeholder shows only while the field is empty; the label names it for screen readers
  // once it is filled too.
  const textField = (
    key: 'full_name' | 'age',
    name: string,
    label: string,
    keyboardType: KeyboardTypeOptions,
  ) => (
    <TextInput
      accessibilityLabel={label}
      placeholder={name}
      placeholderTextColor={colors.cancelGrey}
      value={shown(form[key])}
      onChangeText={(text) => set(key, text)}
      keyboardType={keyboardType}
      style={styles.field}
    />
  );

  return (
    <BackgroundedView>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {textField(
            'full_name',
            tr('editProfile.fullName'),
            tr('editProfile.fullNameLabel'),
            'default',
          )}
          {textField('age', tr('editProfile.age'), tr('editProfile.age'), 'numeric')}
          <View style={styles.pickerFrame}>
            <WheelPicker
              values={Genders}
              value={form.gender || 'female'}
              onValueChange={(key) => set('gender', key)}
              style={styles.picker}
              itemStyle={styles.pickerItem}
              accessibilityLabel={tr('editProfile.gender')}
            />
          </View>
          <View style={styles.pickerFrame}>
            <WheelPicker
              values={MaritalStatuses}
              value={form.marital_status || 'no_marital_status'}
              onValueChange={(key) => set('marital_status', key)}
              style={styles.picker}
              itemStyle={styles.pickerItem}
              accessibilityLabel={tr('editProfile.maritalStatus')}
            />
          </View>
          <Button
            text={tr('editProfile.submit')}
            action={() => void updateUser()}
            loading={dataSubmited}
            buttonStyles={styles.submit}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </BackgroundedView>
  );
}

const FIELD_FONT_SIZE = 30;
/**
 * Room for a whole line of the display face: the Arabic face reaches well above and below its
 * font size, and a picker as tall as the font size cut its letters at the top and bottom.
 */
const PICKER_HEIGHT = Math.ceil(FIELD_FONT_SIZE * 1.6);

const useStyles = themed(({ measures }) => {
  const W = measures.width;
  const styles = StyleSheet.create({
    fill: { flex: 1 },
    content: { alignItems: 'center', paddingVertical: 30 },
    field: {
      width: W * 0.8,
      marginVertical: 12,
      textAlign: 'center',
      fontFamily: fonts.display,
      fontSize: FIELD_FONT_SIZE,
      color: colors.black,
      backgroundColor: 'transparent',
      borderBottomWidth: 1,
      borderBottomColor: colors.red,
      paddingVertical: 4,
    },
    pickerFrame: {
      width: W * 0.8,
      marginVertical: 12,
      borderBottomWidth: 1,
      borderBottomColor: colors.red,
      overflow: 'hidden',
    },
    picker: {
      height: PICKER_HEIGHT,
      width: '100%',
      backgroundColor: 'transparent',
      borderWidth: 0,
    },
    pickerItem: {
      fontFamily: fonts.display,
      fontSize: FIELD_FONT_SIZE,
      color: colors.black,
      textAlign: 'center',
      height: PICKER_HEIGHT,
    },
    submit: { width: W * 0.8, marginTop: 30 },
  });
  return styles;
});
